// Amount texts of the screens. Each screen says which of the two it shows.
import { realText } from '../bean/json';

/**
 * The shortest decimal that reads back as the same value, always with a fractional part:
 * 30 → "30.0", 29.9 → "29.9", 0.5 → "0.5".
 */
export function shortestAmount(yuan: number): string {
  return realText(yuan);
}

/**
 * Two fixed decimals. Rounds the value the double really holds, so only exact halves
 * (0.125, 2.5) are halves, and those go away from zero: 0.125 → "0.13", -0.125 → "-0.13";
 * 1.005 is held as 1.00499… and shows "1.00".
 */
export function twoDecimals(yuan: number): string {
  return yuan.toFixed(2);
}
