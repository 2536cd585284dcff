/*
 * Checks that text containing a letter of any script gets "auto", while numbers, coordinates,
 * phone numbers, empty text and null get "ltr".
 */
import { describe, expect, it } from 'vitest';
import { contentDir } from './direction';

describe('contentDir', () => {
  it.each([
    ['34.08370, 74.79730', 'ltr'],
    ['-12.5, 0.00001', 'ltr'],
    ['+91 99061 47514', 'ltr'],
    ['', 'ltr'],
    [null, 'ltr'],
    ['Lal Chowk, Residency Road, Srinagar', 'auto'],
    ['لال چوک، سری نگر', 'auto'],
    ['लाल चौक', 'auto'],
    ['Gate 4, 34.08', 'auto'],
  ])('%j is shown with dir=%s', (text, dir) => {
    expect(contentDir(text)).toBe(dir);
  });
});
