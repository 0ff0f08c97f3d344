// What the benches read of a production build made with `--manifest`: which files make up a
// source file's chunk, and what each file weighs over the wire.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** What the benches read of Vite's build manifest (`vite build --manifest`), by source path. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export const readManifest = (dir: string): Manifest =>
  JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8')) as Manifest;

/** The size of a file of the build in `dir` once gzipped at level 9, in bytes. */
export const gzipSize = (dir: string, file: string): number =>
  gzipSync(readFileSync(`${dir}/${file}`), { level: 9 }).length;
