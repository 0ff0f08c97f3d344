// Draws the installed app's icons (public/icons/icon-192.png, icon-512.png) from the splash
// artwork, so the home-screen icon is the same mark the app opens with: the splash's blue
// gradient edge to edge and its card logo in the middle. The logo stays inside the central circle
// of 40 % radius that every launcher's mask keeps, so the icons can be declared maskable.
// The PNGs are committed; run this again only when the splash artwork changes:
//   node scripts/make-icons.mjs        (needs rsvg-convert: apt-get install librsvg2-bin)
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SIZE = 512;
// The logo is a 100 × 100 square: 260 px keeps its corners 184 px from the centre, within the
// 205 px a mask may keep.
const LOGO = 260;

/** The icon's SVG, built from the gradient and the logo group of the splash picture. */
function iconSvg(splash) {
  const gradient = /<linearGradient\b[\s\S]*?<\/linearGradient>/.exec(splash)?.[0];
  const logo = /<g transform="translate\([^)]*\)">([\s\S]*?)<\/g>/.exec(splash)?.[1];
  if (!gradient || !logo) throw new Error('welcome2.svg: gradient or logo group not found');
  const at = (SIZE - LOGO) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<defs>${gradient}</defs><rect width="${SIZE}" height="${SIZE}" fill="url(#g)"/>` +
    `<g transform="translate(${at} ${at}) scale(${LOGO / 100})">${logo}</g></svg>`
  );
}

function main() {
  const svg = iconSvg(readFileSync(`${root}/src/assets/welcome2.svg`, 'utf8'));
  mkdirSync(`${root}/public/icons`, { recursive: true });
  for (const px of [192, 512]) {
    const out = `${root}/public/icons/icon-${px}.png`;
    const r = spawnSync('rsvg-convert', ['-w', String(px), '-h', String(px), '-o', out], {
      input: svg,
      stdio: ['pipe', 'inherit', 'inherit'],
    });
    if (r.error) throw new Error(`rsvg-convert: ${r.error.message} (apt-get install librsvg2-bin)`);
    if (r.status !== 0) throw new Error(`rsvg-convert failed for ${px} px (exit ${r.status})`);
    console.log(`wrote public/icons/icon-${px}.png`);
  }
}

main();
