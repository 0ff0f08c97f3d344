// Barrels without side effects for the bundler; see sideEffectFreeBarrels below.
import type { Plugin } from 'vite';

// A statement that only passes on names of other modules: `export { a, b as c } from './x'`,
// `export * from './x'`, `export * as x from './x'` (and their type-only forms).
const REEXPORT =
  /^export\s+(?:type\s+)?(?:\*(?:\s+as\s+[\w$]+)?|\{[^}]*\})\s*from\s*(['"])[^'"]+\1$/;

/** True when `code` is made of re-export statements only (comments and blank lines aside). */
export function isReexportOnly(code: string): boolean {
  const statements = code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean);
  return statements.length > 0 && statements.every((s) => REEXPORT.test(s));
}

/**
 * Tells Rolldown that our barrels (`platform/`, `navigation/`, `theme/`: files that only re-export)
 * do nothing when they run. Otherwise importing one name from a barrel pulls every module it
 * re-exports into the importer's chunk: the entry takes `isNative` from `platform/` and so carried
 * the scanner, the web view, the native HTTP transport, the clipboard and the vendor bridges,
 * which only lazily loaded screens use. With the barrel marked, each module behind it goes to the
 * chunks that use it; what such a module does at its top level then runs when the first of those
 * chunks loads (none of them does anything there today: src/platform/builds.test.ts keeps them
 * out of the first load).
 */
export function sideEffectFreeBarrels(): Plugin {
  return {
    name: 'velmora:side-effect-free-barrels',
    apply: 'build',
    transform: {
      filter: { id: /\/src\/.*\/index\.tsx?$/ },
      handler(code) {
        return isReexportOnly(code) ? { code, map: null, moduleSideEffects: false } : null;
      },
    },
  };
}
