/**
 * Money as the app writes it, one function per format; every language uses
 * the same ones (the figures and signs are not translated).
 */

/** A whole number of rupees, halves away from zero, without separators ("160", "-3"). */
export function wholeAmount(amount: number): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  return String(whole === 0 ? 0 : whole);
}

/** The symbol directly followed by the whole amount: "₹160". */
export function wholeMoney(symbol: string, amount: number): string {
  return `${symbol}${wholeAmount(amount)}`;
}

/** A fare not yet final (an estimate before booking): "~₹160". */
export function estimatedMoney(symbol: string, amount: number): string {
  return `~${wholeMoney(symbol, amount)}`;
}

/** The symbol, a space and the whole amount: "₹ 500" (the wallet's balance and quick amounts). */
export function spacedMoney(symbol: string, amount: number): string {
  return `${symbol} ${wholeAmount(amount)}`;
}

/** A wallet line: its sign mark, a space, the symbol, a space and the whole amount ("+ ₹ 500", "- ₹ 120"). */
export function signedMoney(credit: boolean, symbol: string, amount: number): string {
  return `${credit ? '+' : '-'} ${spacedMoney(symbol, amount)}`;
}

/** A ride's fare to the paisa: "Rs " and the number with two decimals ("Rs 159.92"), or the given text. */
export function rideFareMoney(fare: number | string): string {
  return `Rs ${typeof fare === 'number' ? fare.toFixed(2) : fare}`;
}
