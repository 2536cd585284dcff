/** Blanks, dashes, dots and brackets written between a phone number's digits. */
const SEPARATORS = /[\s\-.()]/g;

/**
 * The dialler's "tel:" address of a written phone number ("+91 99061 47514",
 * "(0194) 245-0000"): its digits, with a leading "+" kept. Null when what is
 * left is not a number.
 */
export function dialAddress(phone: string | null | undefined): string | null {
  if (!phone) return null;
  const number = phone.replace(SEPARATORS, '');
  return /^\+?\d+$/.test(number) ? `tel:${number}` : null;
}
