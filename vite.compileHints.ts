import type { Plugin } from 'vite';

/** V8's hint that every function of the file is called soon: it compiles them as the file loads. */
export const COMPILE_ALL = '//# allFunctionsCalledOnLoad';

/**
 * V8 compiles a function only when it is first called. The screens' code is fetched and run in
 * idle time before the tap that opens it (warming), and the first tap of a session also runs,
 * for the first time, much of the code that came with the start: React's event handling and
 * commit, the navigator's push, the analytics of a tap, the request layer. Compiled then, that
 * took some 20–30 ms of main thread at a low-end phone's speed inside the first screen's opening
 * (V8's function events, top-up at 4× CPU). With the hint on every chunk, V8 compiles their
 * functions as each file loads, mostly on its streaming thread: the start pays it inside the
 * splash's two seconds and warming pays it for the rest. Added after minifying, which would drop
 * the comment.
 */
export function compileHints(): Plugin {
  return {
    name: 'velmora:compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && !chunk.code.startsWith(COMPILE_ALL))
            chunk.code = `${COMPILE_ALL}\n${chunk.code}`;
      },
    },
  };
}
