// Money is kept in integer paise; the app sends and reads rupees as numbers.

/** Paise of a rupee amount with at most two decimals; null for anything else (negative, NaN, 10.005). */
export function toPaise(rupees: number): number | null {
  if (!Number.isFinite(rupees) || rupees < 0) return null;
  const paise = Math.round(rupees * 100);
  if (Math.abs(paise - rupees * 100) > 1e-6 || !Number.isSafeInteger(paise)) return null;
  return paise;
}

/** Rupees of an amount in paise, as the app reads them (12345 → 123.45). */
export function toRupees(paise: number): number {
  return paise / 100;
}

/** A limit as shown to the rider: the rupee sign and whole rupees (₹50). */
export function shownLimit(rupees: number): string {
  return `₹${Math.round(rupees)}`;
}
