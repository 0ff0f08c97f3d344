// Colours are written as the 0xAARRGGBB numbers the design uses, so a value can be checked
// against the design at a glance; the DOM wants CSS colours.
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Black at the given opacity (0..1), as the design names its greys ("black at 54 %"). */
export function blackAt(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}
