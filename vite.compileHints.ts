import type { Plugin } from 'vite';

/** V8's hint that every function of the file is called soon: it compiles them as the file loads. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

// The splash, the login and the main frame are the start-up path, which keeps V8's own choice.
const START_UP =
  /\/src\/page\/(MainPage|HomePage|MyPage|CustomerPage|VerifyLoginPage|WelcomePage)\.tsx$/;
const SCREEN_CODE = /\/src\/(page|widget)\//;
// The frame and the button every screen draws: the main frame loads them with its own code, but
// the first screen opened is where most of their functions first run.
const SCREEN_KIT = /\/src\/widget\/(Screen|SubmitButton)\.tsx$/;

interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  moduleIds: readonly string[];
  imports: readonly string[];
}

const posix = (id: string) => id.replaceAll('\\', '/');

/**
 * The lazy chunks that get the hint: those holding code of the screens past the main frame (or
 * their pieces), and none that the start-up path loads with its own code but the screen kit's.
 */
export function hintedChunks(chunks: readonly ChunkInfo[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const startUp = new Set<string>();
  const visit = (name: string) => {
    if (startUp.has(name)) return;
    startUp.add(name);
    for (const next of byName.get(name)?.imports ?? []) visit(next);
  };
  for (const c of chunks)
    if (c.isEntry || c.moduleIds.some((id) => START_UP.test(posix(id)))) visit(c.fileName);
  return new Set(
    chunks
      .filter(
        (c) => !startUp.has(c.fileName) || c.moduleIds.some((id) => SCREEN_KIT.test(posix(id))),
      )
      .filter((c) => c.moduleIds.some((id) => SCREEN_CODE.test(posix(id))))
      .map((c) => c.fileName),
  );
}

/**
 * A screen's code is fetched and run in idle time before the tap that opens it (warming), but V8
 * compiles a function only when it is first called, so the screen's first render still paid for
 * compiling its components: some 10–20 ms at a low-end phone's speed. With the hint on top of
 * the screens' chunks that compiling moves into the warming. Added after minifying, which would
 * drop the comment.
 */
export function compileHints(): Plugin {
  return {
    name: 'velmora:compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const hinted = hintedChunks(chunks);
        for (const chunk of chunks)
          if (hinted.has(chunk.fileName)) chunk.code = `${COMPILE_ALL}\n${chunk.code}`;
      },
    },
  };
}
