// Which modules the build treats as barrels without side effects. Taking a module that does
// something for a barrel would drop what it does from the chunks that import it.
import { describe, expect, it } from 'vitest';
import { isReexportOnly } from '../vite.barrels';

describe('isReexportOnly', () => {
  it.each([
    ['named re-exports', `export { a, b as c } from "./x";\nexport { d } from './y';`],
    ['star re-exports', `export * from "./color";\nexport * as kit from "./kit";`],
    ['type-only re-exports left in', `export type { T } from './t';\nexport { a } from './a';`],
    ['comments around them', `// why\n/* more\n why */\nexport { a } from "./a";\n`],
  ])('%s: a barrel', (_, code) => {
    expect(isReexportOnly(code)).toBe(true);
  });

  it.each([
    ['an empty module', ''],
    ['a side-effect import', `import "./styles.css";\nexport { a } from "./a";`],
    ['an import used below', `import { a } from "./a";\nexport const b = a;`],
    ['a call at the top level', `export { a } from "./a";\nregister();`],
    ['a local export', `export { a } from "./a";\nexport const x = 1;`],
    ['an export of local names', `const a = 1;\nexport { a };`],
    ['a call hidden behind a comment-like string', `export * from "./a";\nf('/*');g('*/');`],
  ])('%s: not a barrel', (_, code) => {
    expect(isReexportOnly(code)).toBe(false);
  });
});
