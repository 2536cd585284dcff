/*
 * Runs `TripShareController` against a recording share sheet and clipboard, with a link source
 * each test can answer, fail or hold back. The link is asked for by ride id and handed to the
 * sheet, and the sheet's answer decides the rest: a dismissal stays silent, while an unavailable
 * sheet leads to the clipboard and a message. Failures end in a message with `success` false. Two
 * tests hold the link back to check a second tap and a screen that has gone. A separate table
 * fixes the statuses in which sharing is offered.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import en from '../../../core/i18n/en.json';
import { resolveText, type UiText } from '../../../core/i18n/text';
import { RecordingClipboard, RecordingShareSheet } from '../../../test/platformFakes';
import type { TripLink } from '../data/ridesRepository';
import { deferred } from './test/trackingHarness';
import { canShareTrip, TripShareController } from './tripShareController';

/**
 * Hides the global `URL` constructor within this module.
 */
const URL = 'http://127.0.0.1:8080/t/Q2hvb3NlIGEgbG9uZyByYW5kb20gdG9rZW4gaGVyZSEh';

/** The English words of a text, as the screen shows them. */
function english(text: UiText): string {
  // Follows a dotted key through the nested English texts, so 'tracking.marker_pickup' reads
  // `en.tracking.marker_pickup`. A missing group on the way throws, which fails the test.
  return resolveText(
    text,
    (key) => key.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], en) as string,
  );
}

/**
 * `answer` is a function so that its promise, a rejected one included, is created only when the
 * controller asks for the link.
 */
function setup(answer: () => Promise<TripLink> = async () => ({ url: URL, expiresAt: null })) {
  const sheet = new RecordingShareSheet();
  const clipboard = new RecordingClipboard();
  const snacks: Array<{ words: string; success: boolean }> = [];
  const asked: number[] = [];
  const controller = new TripShareController({
    rideId: 42,
    links: {
      shareLink: (id) => {
        asked.push(id);
        return answer();
      },
    },
    shareSheet: sheet,
    clipboard,
    words: english,
    snack: (text, success) => snacks.push({ words: english(text), success }),
  });
  return { controller, sheet, clipboard, snacks, asked };
}

describe('sharing the trip', () => {
  it('hands the ride’s link to the share sheet', async () => {
    const { controller, sheet, clipboard, snacks, asked } = setup();
    await controller.share();
    expect(asked).toEqual([42]);
    expect(sheet.shared).toEqual([{ title: 'Share trip', text: 'Follow my Zorvik Ride trip live', url: URL }]);
    expect(clipboard.copied).toEqual([]);
    expect(snacks).toEqual([]);
    // The flag has to drop again, as it is what marks a share as under way.
    expect(controller.state.sharing).toBe(false);
  });

  it('says nothing when the rider closes the sheet', async () => {
    const { controller, sheet, clipboard, snacks } = setup();
    sheet.answer = 'dismissed';
    await controller.share();
    expect(sheet.shared).toHaveLength(1);
    expect(clipboard.copied).toEqual([]);
    // Closing the sheet is the rider's choice, so it counts neither as a failure nor as a reason
    // to copy the link.
    expect(snacks).toEqual([]);
  });

  it('copies the link with "Trip link copied" where there is no share sheet', async () => {
    const { controller, sheet, clipboard, snacks } = setup();
    sheet.answer = 'unavailable';
    await controller.share();
    expect(clipboard.copied).toEqual([URL]);
    expect(snacks).toEqual([{ words: 'Trip link copied', success: true }]);
  });

  it('reports a refused copy instead of claiming it was copied', async () => {
    const { controller, sheet, clipboard, snacks } = setup();
    sheet.answer = 'unavailable';
    // Reached only because the sheet is unavailable; with a working sheet the clipboard is not
    // used.
    clipboard.refuse = true;
    await controller.share();
    expect(snacks).toEqual([{ words: 'Could not share the trip. Please try again.', success: false }]);
  });

  // The two rows separate the wording: an `ApiException` message reaches the rider as it is, while
  // the text of another error is replaced by the general sentence.
  it.each([
    ['the backend’s message', new ApiException('This trip has ended', 422), 'This trip has ended'],
    [
      'a plain failure without one',
      new TypeError('the answer carries no trip link'),
      'Could not share the trip. Please try again.',
    ],
  ])('shows %s when no link comes, and opens no sheet', async (_case, error, words) => {
    const { controller, sheet, clipboard, snacks } = setup(() => Promise.reject(error));
    await controller.share();
    expect(sheet.shared).toEqual([]);
    expect(clipboard.copied).toEqual([]);
    expect(snacks).toEqual([{ words, success: false }]);
    expect(controller.state.sharing).toBe(false);
  });

  it('asks once while a share is under way', async () => {
    const link = deferred<TripLink>();
    const { controller, sheet, asked } = setup(() => link.promise);
    // Not awaited, since the link is still held back. The next line shows that `sharing` turns
    // true synchronously, before the first wait.
    const first = controller.share();
    expect(controller.state.sharing).toBe(true);
    // This second call has to finish without the link; if it waited for it, the test would hang
    // here, because the link is resolved only on the next line.
    await controller.share();
    link.resolve({ url: URL, expiresAt: null });
    await first;
    expect(asked).toEqual([42]);
    expect(sheet.shared).toHaveLength(1);
  });

  it('drops a link that arrives after the screen has gone', async () => {
    const link = deferred<TripLink>();
    const { controller, sheet, clipboard, snacks } = setup(() => link.promise);
    const pending = controller.share();
    // Disposing before the link resolves is the point of the test: `share` still settles, but
    // nothing may be opened, copied or announced.
    controller.dispose();
    link.resolve({ url: URL, expiresAt: null });
    await pending;
    expect(sheet.shared).toEqual([]);
    expect(clipboard.copied).toEqual([]);
    expect(snacks).toEqual([]);
  });
});

describe('when the trip can be shared', () => {
  // Only the three statuses between acceptance and the end of the ride allow sharing.
  it.each([
    ['pending', false],
    ['accepted', true],
    ['arriving', true],
    ['started', true],
    ['completed', false],
    ['cancelled', false],
  ])('%s: %s', (status, shareable) => {
    expect(canShareTrip(status)).toBe(shareable);
  });
});
