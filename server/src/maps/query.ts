import { z } from 'zod';

const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/;

/** A decimal number in a query string, within [min, max]; names the value as `what` in its messages. */
export function queryNumber(what: string, min: number, max: number) {
  return z
    .string({ error: `${what} is required.` })
    .trim()
    .regex(DECIMAL, { error: `${what} must be a number.` })
    .transform(Number)
    .refine((n) => Number.isFinite(n) && n >= min && n <= max, {
      error: `${what} must be between ${min} and ${max}.`,
    });
}

export const queryLatitude = (what: string) => queryNumber(what, -90, 90);
export const queryLongitude = (what: string) => queryNumber(what, -180, 180);
