// The Chinese characters the app's own texts are made of, read off its sources at build time.
// The page lays them out once per text size in idle time (src/page/warmText.ts): the first
// time a page lays out a character at a size, the browser looks the glyph up in the face that has
// it, about 0.05 ms per character at a low-end phone's speed, and a screen's first opening
// otherwise pays that for each of its few hundred characters.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// CJK punctuation, the unified ideographs and the full-width forms.
const WIDE = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Drops // and /* *\/ comments (roughly: a string holding "//" loses its rest, which is fine here). */
function withoutComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:\\])\/\/[^\n]*/g, '$1');
}

/** Every wide character of the app's texts under `dir`, each once, in code point order. */
export function appCharacters(dir: string): string {
  const seen = new Set<string>();
  for (const file of sources(dir))
    for (const c of withoutComments(readFileSync(file, 'utf8')).match(WIDE) ?? []) seen.add(c);
  return [...seen].sort().join('');
}
