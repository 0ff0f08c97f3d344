// Which chunks of a build get V8's compile hint: the screens' code loaded by warming, never what
// the start-up path loads with its own code (but the screen kit), nor the libraries' own chunks.
import { describe, expect, it } from 'vitest';
import { hintedChunks } from '../vite.compileHints';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  fileName,
  isEntry,
  moduleIds: moduleIds.map((m) => `/app/${m}`),
  imports,
});

const BUILD = [
  chunk('index.js', ['src/main.tsx', 'src/routes.tsx', 'node_modules/react/index.js'], [], true),
  chunk(
    'MainPage.js',
    ['src/page/MainPage.tsx', 'src/page/HomePage.tsx'],
    ['Screen.js', 'BottomSheet.js', 'PostUtil.js'],
  ),
  chunk('Screen.js', [
    'node_modules/antd-mobile/es/components/safe-area/safe-area.js',
    'src/widget/Screen.tsx',
  ]),
  chunk(
    'BottomSheet.js',
    ['src/widget/BottomSheet.tsx', 'node_modules/antd-mobile/es/components/popup/popup.js'],
    ['Mask.js'],
  ),
  chunk('Mask.js', [
    'node_modules/antd-mobile/es/components/mask/mask.js',
    'src/widget/DialogFrame.tsx',
  ]),
  chunk('PostUtil.js', ['src/utils/PostUtil.ts']),
  chunk('VerifyLoginPage.js', ['src/page/VerifyLoginPage.tsx'], ['SubmitButton.js']),
  chunk('SubmitButton.js', ['src/widget/DebounceButton.tsx', 'src/widget/SubmitButton.tsx']),
  chunk('TopUpPage.js', ['src/page/balance/TopUpPage.tsx'], ['PayRadioButton.js', 'PostUtil.js']),
  chunk('PayRadioButton.js', [
    'node_modules/antd-mobile/es/utils/native-props.js',
    'src/widget/PayRadioButton.tsx',
  ]),
  chunk('decoder.js', ['node_modules/zxing-wasm/dist/reader/index.js']),
];

describe('compile hints', () => {
  it('go on the warmed screens and the screen kit, not on the start-up path or libraries', () => {
    expect([...hintedChunks(BUILD)].sort()).toEqual([
      'PayRadioButton.js',
      'Screen.js',
      'SubmitButton.js',
      'TopUpPage.js',
    ]);
  });

  it('leave a screen chunk alone once the start-up path loads it too', () => {
    const build = BUILD.map((c) =>
      c.fileName === 'VerifyLoginPage.js'
        ? { ...c, imports: [...c.imports, 'PayRadioButton.js'] }
        : c,
    );
    expect(hintedChunks(build).has('PayRadioButton.js')).toBe(false);
    expect(hintedChunks(build).has('TopUpPage.js')).toBe(true);
  });
});
