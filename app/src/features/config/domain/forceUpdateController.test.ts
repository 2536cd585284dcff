/*
 * Exercises ForceUpdateController and updatePageAddress with plain functions in place of the
 * platform, router and snack bar. The tests hand in update information through a ValueHolder or a
 * stubbed check, then compare the view state or the recorded calls. The english helper turns the
 * controller's text values into readable strings for the comparison.
 */
import { describe, expect, it } from 'vitest';
import { ValueHolder } from '../../../core/state/asyncValue';
import { english } from '../../../test/english';
import type { ForceUpdateInfo } from './forceUpdate';
import { ForceUpdateController, updatePageAddress } from './forceUpdateController';

describe('ForceUpdateController', () => {
  // The defaults describe an outdated install, build 7 against a minimum of 8, with empty texts so
  // that the controller's own wording applies unless a test overrides it.
  const info = (over: Partial<ForceUpdateInfo> = {}): ForceUpdateInfo => ({
    required: true,
    currentBuild: 7,
    minBuild: 8,
    updateUrl: 'https://store.example/app',
    title: '',
    message: '',
    ...over,
  });

  it('falls back to its own texts and shows the builds', () => {
    const holder = new ValueHolder<ForceUpdateInfo | null>(info());
    const c = new ForceUpdateController({
      forceUpdateInfo: holder,
      checkForceUpdate: async () => info(),
      openOutside: async () => true,
      openDefault: async () => true,
      go: () => {},
      snack: () => {},
    });
    // The constructor reads the holder once; start also subscribes, and without it the later
    // changes to holder.value would not reach the state.
    c.start();
    expect(english(c.state.title)).toBe('Update Required');
    expect(english(c.state.message)).toBe(
      'A new version of ZorvikRide is available. Please update the application from the store to continue.',
    );
    expect(english(c.state.infoLine)).toBe('Installed Build #7   ➜   Required Build #8+');
    holder.value = info({ title: 'Please update', message: 'Version {{x}} is out' });
    // Configured texts are shown as they are, so the braces in "{{x}}" survive and are not taken
    // for a placeholder.
    expect([english(c.state.title), english(c.state.message)]).toEqual(['Please update', 'Version {{x}} is out']);
    holder.value = null;
    // With no information the view uses fixed builds, 1 installed and 2 required.
    expect(english(c.state.infoLine)).toBe('Installed Build #1   ➜   Required Build #2+');
  });

  // Surrounding spaces are trimmed, and schemes such as market are allowed beside web ones. An
  // empty address takes the store page, but a refused one gives null and does not fall back to it.
  it.each([
    ['https page', ' https://store.example/app ', 'https://store.example/app'],
    ['plain http', 'http://store.example/app', 'http://store.example/app'],
    ['the store app', 'market://details?id=app.zorvik.ride', 'market://details?id=app.zorvik.ride'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<b>x</b>', null],
    ['a relative address', '/store/app', null],
    ['no address', '', 'https://fallback.example/'],
  ])('the update page of %s', (_name, url, expected) => {
    expect(updatePageAddress(info({ updateUrl: url }), 'https://fallback.example/')).toBe(expected);
  });

  it.each([
    ['an outside app takes it', true, ['outside market://details?id=app.zorvik.ride']],
    [
      'the outside app is refused: the default handling',
      false,
      ['outside market://details?id=app.zorvik.ride', 'default market://details?id=app.zorvik.ride'],
    ],
  ])('"UPDATE NOW" when %s', async (_name, outsideTakesIt, expected) => {
    // Records the calls in order, which shows that the default handling is tried only after the
    // outside app refuses, and with the same address.
    const asked: string[] = [];
    const c = new ForceUpdateController({
      forceUpdateInfo: new ValueHolder<ForceUpdateInfo | null>(
        info({ updateUrl: 'market://details?id=app.zorvik.ride' }),
      ),
      checkForceUpdate: async () => info(),
      openOutside: async (a) => {
        asked.push(`outside ${a}`);
        return outsideTakesIt;
      },
      openDefault: async (a) => {
        asked.push(`default ${a}`);
        return true;
      },
      go: () => {},
      snack: () => {},
    });
    await c.openUpdatePage();
    expect(asked).toEqual(expected);
  });

  it('re-check: still required shows the message, otherwise goes to the splash', async () => {
    const snacks: Array<string | null> = [];
    const gone: string[] = [];
    let next = info();
    const c = new ForceUpdateController({
      forceUpdateInfo: new ValueHolder<ForceUpdateInfo | null>(info()),
      // Reads the variable at call time, so reassigning next between the two calls changes the
      // answer of the second check.
      checkForceUpdate: async () => next,
      openOutside: async () => true,
      openDefault: async () => true,
      go: (l) => gone.push(l),
      snack: (m) => snacks.push(english(m)),
    });
    await c.recheck();
    next = info({ required: false });
    // This call gets through only because the first one cleared the checking flag; recheck returns
    // at once while the flag is set.
    await c.recheck();
    expect(snacks).toEqual(['App update still pending. Please install the latest update to continue.']);
    expect(gone).toEqual(['/splash']);
    expect(c.state.checking).toBe(false);
  });
});
