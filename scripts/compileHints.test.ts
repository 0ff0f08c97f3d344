// V8's compile hint goes on top of every chunk of a build, once, and on nothing else.
import type { OutputBundle } from 'rollup';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL, compileHints } from '../vite.compileHints';

const bundle = () =>
  ({
    'index.js': { type: 'chunk', fileName: 'index.js', code: 'import "./a.js";\n' },
    'TopUpPage.js': { type: 'chunk', fileName: 'TopUpPage.js', code: 'export default 1;\n' },
    'index.css': { type: 'asset', fileName: 'index.css', source: 'body{}' },
  }) as unknown as OutputBundle;

function run(b: OutputBundle): void {
  const hook = compileHints().generateBundle as unknown as {
    handler: (o: unknown, b: OutputBundle) => void;
  };
  hook.handler({}, b);
}

describe('compile hints', () => {
  it('open every chunk, once however often the hook runs, and leave other files alone', () => {
    const b = bundle();
    run(b);
    run(b);
    const code = (name: string) => (b[name] as { code: string }).code;
    expect(code('index.js')).toBe(`${COMPILE_ALL}\nimport "./a.js";\n`);
    expect(code('TopUpPage.js')).toBe(`${COMPILE_ALL}\nexport default 1;\n`);
    expect((b['index.css'] as { source: string }).source).toBe('body{}');
  });
});
