/** A letter of any script: text without one (numbers, coordinates, codes) has no direction of its own. */
const LETTER = /\p{L}/u;

/**
 * The `dir` for an element that shows outside text (a name, an address, a
 * place's coordinates): its own content decides ("auto"), and text without a
 * letter reads left to right, so that "34.08370, 74.79730" keeps its order in
 * a right-to-left page instead of following the page's direction.
 */
export function contentDir(text: string | null | undefined): 'auto' | 'ltr' {
  return text && LETTER.test(text) ? 'auto' : 'ltr';
}

/**
 * A phone number, code or amount placed inside a translated sentence, kept
 * left to right as one piece (Unicode left-to-right isolate): "+911942000000"
 * keeps its "+" in front in an Urdu sentence.
 */
export function isolatedLtr(text: string): string {
  return `\u2066${text}\u2069`;
}
