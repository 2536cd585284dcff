/*
 * Checks how amounts are written: the whole-number rounding first, then the formats built on it
 * and the two-decimal fare.
 */
import { describe, expect, it } from 'vitest';
import { estimatedMoney, rideFareMoney, signedMoney, spacedMoney, wholeAmount, wholeMoney } from './money';

describe('money', () => {
  // Rounding works on the absolute value and restores the sign after, so -2.5 gives -3 where
  // `Math.round` alone gives -2, and -0.4 gives a plain 0.
  it.each([
    [159.92, '160'],
    [147.5, '148'],
    [147.49, '147'],
    [0, '0'],
    [-0.4, '0'],
    [-2.5, '-3'],
  ])('%s in whole rupees is %s', (amount, text) => {
    expect(wholeAmount(amount)).toBe(text);
  });

  it('one fare reads the same figure before and after booking: an estimate rounded, then to the paisa', () => {
    expect(estimatedMoney('₹', 159.92)).toBe('~₹160');
    expect(rideFareMoney(159.92)).toBe('Rs 159.92');
    expect(rideFareMoney(250)).toBe('Rs 250.00');
    expect(rideFareMoney('180.00')).toBe('Rs 180.00');
  });

  it.each([
    [wholeMoney('₹', 249.5), '₹250'],
    [spacedMoney('₹', 500), '₹ 500'],
    [signedMoney(true, '₹', 500), '+ ₹ 500'],
    [signedMoney(false, '₹', 120.4), '- ₹ 120'],
  ])('writes %s', (written, expected) => {
    expect(written).toBe(expected);
  });
});
