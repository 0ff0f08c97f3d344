// The contact number as the replacement and settings screens show it.

/**
 * The first 3 characters, "****", then the characters from the 8th on: an 11-digit mobile number
 * keeps its first three and last four digits. Empty stays empty.
 *
 * A number shorter than the 7 characters the rule covers is not cut beyond its end: each cut is
 * clamped to the length, so "12345" shows "123****" and "12" shows "12****". The stars always
 * stand, so nobody mistakes a short value for an unmasked one, and nothing ever fails on it.
 */
export function maskContactNumber(contactNumber: string): string {
  if (contactNumber === '') return '';
  const chars = Array.from(contactNumber);
  return `${chars.slice(0, 3).join('')}****${chars.slice(7).join('')}`;
}
