// The contact number as the settings header and the card replacement screen show it.

/**
 * The first 3 characters, "****", then every character from the 8th on: an 11-digit mobile
 * number keeps its first three and last four digits. A number shorter than 7 characters (never a
 * login number, but the backend may send anything) is clamped rather than refused: whatever of
 * the first three there is, then "****", then nothing ("12345" → "123****"). An empty number
 * shows nothing.
 */
export function maskContactNumber(contactNumber: string): string {
  if (contactNumber === '') return '';
  const chars = Array.from(contactNumber);
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}
