/** The integer in decimal digits, with leading zeros up to `width` (2 by default). */
export function zeroPad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}
