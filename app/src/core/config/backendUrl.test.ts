/*
 * Checks how the backend address is built from a page origin and a base setting, passing both
 * explicitly so the build's own settings play no part.
 */
import { describe, expect, it } from 'vitest';
import { backendBaseUrl } from './backendUrl';

describe('backendBaseUrl', () => {
  // The second origin already ends in a slash, which must not be doubled; the third is ignored
  // because an absolute base wins.
  it.each([
    ['a relative setting on the page origin', 'https://ride.example', '/api/v1', 'https://ride.example/api/v1'],
    ['an origin ending in a slash', 'http://127.0.0.1:4173/', '/api/v1', 'http://127.0.0.1:4173/api/v1'],
    [
      'an absolute setting, whatever the origin',
      'http://localhost',
      'https://api.example/api/v1',
      'https://api.example/api/v1',
    ],
  ])('resolves %s', (_name, origin, base, expected) => {
    expect(backendBaseUrl(origin, base)).toBe(expected);
  });
});
