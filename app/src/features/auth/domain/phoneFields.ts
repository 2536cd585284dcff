/** The longest number (E.164) the phone field keeps when a longer text is pasted. */
const LONGEST_NUMBER = 15;

/** Every decimal digit of `text`, in order. */
export function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * What the phone field keeps of typed or pasted text: its digits, at most ten.
 * A pasted "+91 98765 43210" keeps its ten digits, and a digit typed into a
 * full field is refused; any other longer text (an eleven-digit number with a
 * leading 0, say) is kept whole, so the screen's check refuses it instead of
 * the field quietly cutting it into somebody else's number.
 */
export function phoneFieldValue(input: string, previous = ''): string {
  const digits = digitsOf(input);
  if (digits.length <= 10) return digits;
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (previous.length === 10 && digits.length === 11) return previous;
  return digits.slice(0, LONGEST_NUMBER);
}

/** What a six-digit code field keeps: digits only, at most six. */
export function codeFieldValue(input: string): string {
  return digitsOf(input).slice(0, 6);
}
