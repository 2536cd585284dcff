/*
 * Tests how a rider's default payment method is chosen, displayed, saved and read again. The cases
 * run the real preference store over an in-memory secure store, so seeded values and saved ones
 * pass through the same per-user keys. The first group checks the choice between stored and
 * offered methods, the second the display of a method code, and the third the screen's controller
 * together with the profile tile's. Controllers load asynchronously, so those cases start them,
 * let pending promises settle under fake timers, and only then look at the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../core/state/asyncValue';
import { MemorySecureStore } from '../../../test/platformFakes';
import { AppConfig } from '../../config';
import { PaymentPreferenceStore } from '../data/paymentPreferenceStore';
import { loadDefaultPaymentMethod, paymentMethodDisplay } from './paymentMethods';
import { PaymentMethodsController, PaymentMethodTileController } from './paymentMethodsController';

function configWith(paymentMethods: string[]) {
  return { ...AppConfig.fallback(), paymentMethods };
}

/**
 * Seeds the secure store directly under the preference store's key format, so a stored default
 * exists without calling `setDefault` or notifying listeners. Id 42 with 'wallet' becomes
 * `default_payment_method_42` = 'wallet'.
 */
function sources(options: { userId: number | null; offered: string[]; stored?: Record<number, string> }) {
  const secure = new MemorySecureStore();
  const store = new PaymentPreferenceStore(secure);
  for (const [id, method] of Object.entries(options.stored ?? {}))
    secure.values.set(`default_payment_method_${id}`, method);
  return {
    secure,
    store,
    sources: {
      authState: { user: options.userId === null ? null : { id: options.userId } },
      appConfig: new AsyncValue(async () => configWith(options.offered)),
      paymentPreferenceStore: store,
    },
  };
}

describe('loadDefaultPaymentMethod', () => {
  // Columns: case name, user id, offered methods, stored defaults by user id, expected result. In
  // the second row 'upi' is read for user 42 but is missing from ['cash', 'wallet'], so the first
  // offered method, 'cash', is the answer.
  it.each<[string, number | null, string[], Record<number, string>, string | null]>([
    ['a stored method still offered', 42, ['cash', 'wallet'], { 42: 'wallet' }, 'wallet'],
    ['a stored method no longer offered gives the first', 42, ['cash', 'wallet'], { 42: 'upi' }, 'cash'],
    ['the comparison is exact', 42, ['cash', 'wallet'], { 42: 'Wallet' }, 'cash'],
    ['nothing stored gives the first', 42, ['upi', 'cash'], {}, 'upi'],
    ["signed out gives the first, whoever's default is stored", null, ['cash', 'wallet'], { 42: 'wallet' }, 'cash'],
    ['nothing offered gives none', 42, [], { 42: 'wallet' }, null],
  ])('%s', async (_name, userId, offered, stored, expected) => {
    expect(await loadDefaultPaymentMethod(sources({ userId, offered, stored }).sources)).toBe(expected);
  });

  it('an unreadable store counts as nothing stored', async () => {
    const s = sources({ userId: 42, offered: ['cash', 'wallet'], stored: { 42: 'wallet' } });
    // The seeded 'wallet' is still offered, so a result of 'cash' can only come from the failed
    // read being turned into null.
    s.secure.failReads = true;
    expect(await loadDefaultPaymentMethod(s.sources)).toBe('cash');
  });

  it('keeps one entry per rider', async () => {
    // The user id and offered list don't matter here: the test talks to the store itself, with its
    // own ids.
    const { store, secure } = sources({ userId: 1, offered: [] });
    await store.setDefault(42, 'wallet');
    await store.setDefault(7, 'upi');
    expect(Object.fromEntries(secure.values)).toEqual({
      default_payment_method_42: 'wallet',
      default_payment_method_7: 'upi',
    });
    expect([await store.getDefault(42), await store.getDefault(7), await store.getDefault(8)]).toEqual([
      'wallet',
      'upi',
      null,
    ]);
  });
});

describe('paymentMethodDisplay', () => {
  // `toMatchObject` compares just the three listed fields, so `labelText` is not checked for the
  // known codes.
  it.each([
    ['CASH', 'payment.cash', 'payment.cash_desc', 'banknotes'],
    ['wallet', 'payment.wallet', 'payment.wallet_desc', 'wallet'],
    ['Upi', 'payment.upi', 'payment.upi_desc', 'qrCode'],
    ['card', 'payment.card', 'payment.card_desc', 'creditCard'],
  ])('%s is known, comparing in lower case', (code, labelKey, descKey, icon) => {
    expect(paymentMethodDisplay(code)).toMatchObject({ labelKey, descKey, icon });
  });

  it('an unknown code shows in upper case with the generic description', () => {
    expect(paymentMethodDisplay('paytm')).toEqual({
      labelKey: null,
      labelText: 'PAYTM',
      descKey: 'payment.other_desc',
      icon: 'generic',
    });
  });
});

describe('PaymentMethodsController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Both callbacks write to one array, so a test can check their order as well as whether they
  // ran.
  function screen(options: { userId: number | null; offered: string[]; stored?: Record<number, string> }) {
    const s = sources(options);
    const events: string[] = [];
    const controller = new PaymentMethodsController({
      userId: () => options.userId,
      appConfig: s.sources.appConfig,
      store: s.store,
      saved: () => events.push('saved'),
      close: () => events.push('close'),
    });
    return { ...s, controller, events };
  }

  it('pre-selects the stored method, else the first offered one', async () => {
    const stored = screen({ userId: 42, offered: ['cash', 'upi', 'wallet'], stored: { 42: 'wallet' } });
    const gone = screen({ userId: 42, offered: ['cash', 'wallet'], stored: { 42: 'upi' } });
    stored.controller.start();
    gone.controller.start();
    // `start()` returns while the load still waits for the configuration, so loading is visible
    // before the promises settle.
    expect(stored.controller.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored.controller.state).toMatchObject({ selected: 'wallet', loading: false });
    expect(gone.controller.state).toMatchObject({ selected: 'cash', loading: false });
  });

  it('saves the chosen method, then says so and closes; the tile reads it again', async () => {
    const s = screen({ userId: 42, offered: ['cash', 'wallet'] });
    const tile = new PaymentMethodTileController(s.store, () => 42);
    tile.start();
    s.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(tile.state.stored).toBeNull();
    s.controller.select('wallet');
    await s.controller.save();
    expect(s.secure.values.get('default_payment_method_42')).toBe('wallet');
    expect(s.events).toEqual(['saved', 'close']);
    // Saving notifies the tile, whose new read is asynchronous; it must settle before the new
    // value shows.
    await vi.advanceTimersByTimeAsync(0);
    expect(tile.state.stored).toBe('wallet');
  });

  it('a failed write makes the button usable again without a message', async () => {
    const s = screen({ userId: 42, offered: ['cash', 'wallet'] });
    s.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    // Replaced after the load, on the same store object the controller holds, so `save()` meets
    // the rejection.
    s.store.setDefault = () => Promise.reject(new Error('keystore locked'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await s.controller.save();
    expect(s.controller.state.saving).toBe(false);
    expect(s.events).toEqual([]);
  });

  it('saves nothing while signed out', async () => {
    const s = screen({ userId: null, offered: ['cash', 'wallet'] });
    // The load still selects 'cash' while signed out, so it is the null user id, not a missing
    // selection, that stops the save.
    s.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    await s.controller.save();
    expect(s.secure.values.size).toBe(0);
    expect(s.events).toEqual([]);
  });

  it('a load finishing after the screen closed changes nothing', async () => {
    const s = screen({ userId: 42, offered: ['cash'] });
    s.controller.start();
    // Disposing while the load is pending makes it return before setting a selection, so `loading`
    // keeps its initial true.
    s.controller.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.controller.state.loading).toBe(true);
  });
});
