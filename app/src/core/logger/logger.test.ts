/*
 * Describes the lines expected from the logger and the text helpers beside it. One part fixes how
 * a message and an error are joined, the other which pieces of a text are replaced by "[redacted]"
 * and which must stay readable. Captured logs stand between the logger and the assertions, so
 * level and line can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../test/logs';
import { errorText, logger, scrubSecrets } from '.';

describe('logger', () => {
  it('joins a message and the error text, led by the error type unless it is a plain Error', () => {
    const logs = captureLogs();
    logger.debug('Photon search failed', new TypeError('x is not a function'));
    logger.info('Firebase init skipped: ', new Error('no configuration'));
    logger.warn('plain line');
    logger.error('odd throw', 'a text');
    // The second message already ends in a colon and a blank, and its expected line has no second
    // separator.
    expect(logs.entries).toEqual([
      { level: 'debug', line: 'Photon search failed: TypeError: x is not a function' },
      { level: 'info', line: 'Firebase init skipped: no configuration' },
      { level: 'warn', line: 'plain line' },
      { level: 'error', line: 'odd throw: a text' },
    ]);
  });

  // The last two rows expect no change: a list after `password` holds validation messages, and
  // "monkey" and "passwords" merely contain the names "key" and "password".
  it.each([
    ['a bearer header', 'Authorization: Bearer abc.def-123', 'Authorization: Bearer [redacted]'],
    [
      'query parameters',
      'GET https://maps.example/geocode/json?latlng=1.0,2.0&key=AIzaSecret&language=en',
      'GET https://maps.example/geocode/json?latlng=1.0,2.0&key=[redacted]&language=en',
    ],
    ['a Mapbox token', 'x.json?access_token=pk.eyJ1.abc&limit=5', 'x.json?access_token=[redacted]&limit=5'],
    ['a JSON body', '{"phone":"9876543210","password":"hunter22"}', '{"phone":"9876543210","password":"[redacted]"}'],
    ['a text form of JSON', '{token: abc123, user: {id: 1}}', '{token: [redacted], user: {id: 1}}'],
    ['a list of validation messages', '{password: [too short]}', '{password: [too short]}'],
    ['words that only contain a name', 'monkey=banana passwords are fine', 'monkey=banana passwords are fine'],
  ])('scrubs %s', (_name, text, scrubbed) => {
    expect(scrubSecrets(text)).toBe(scrubbed);
  });

  it('never writes a secret that an error message carries', () => {
    const logs = captureLogs();
    logger.debug('Request failed', new Error('403: GET https://api.mapbox.com/x?access_token=pk.secret'));
    // Only the absence of the secret is asserted, so the wording around it may change freely.
    expect(logs.lines[0]).not.toContain('pk.secret');
  });

  it('errorText of a value that is not an Error is its string form', () => {
    expect(errorText(42)).toBe('42');
    expect(errorText(new RangeError('r'))).toBe('RangeError: r');
  });
});
