/*
 * Pins down how the translator looks texts up, fills placeholders, merges parts and tells its
 * subscribers. Lookup goes from the current language to the fallback and then to the key itself,
 * so most cases use a Hindi translator that holds one text and leaves the rest to English. The
 * merging and state tests build their own instance, since they depend on exactly which texts were
 * added and when.
 */
import { describe, expect, it } from 'vitest';
import { type TextParams, Translator } from './translator';

type Language = 'en' | 'hi';

function translator(): Translator<Language> {
  const t = new Translator<Language>('en');
  t.add('en', {
    login: { welcome: 'Welcome Back', submit: 'Login', blank: '' },
    ride: {
      title: 'Ride #{{id}}',
      spaced: 'Step {{ step }} of {{count}}',
      twice: '{{name}} and {{name}}',
      fare: { total: 'Total ₹ {{amount}}' },
    },
  });
  // This is the one Hindi text, so with Hindi current the other keys exercise the fallback to
  // English.
  t.add('hi', { login: { welcome: 'फिर से स्वागत है' } });
  t.use('hi');
  return t;
}

describe('Translator', () => {
  // A lookup counts only when it ends at a string: `ride.fare` ends at a section and
  // `login.submit.more` tries to go through a text, so both give the key. An empty string is still
  // a found text. For placeholders, a name absent from the values stays as written, while one
  // present as null or undefined becomes empty: `{ step: null, count: undefined }` gives `Step  of
  // ` with both gaps.
  it.each<[string, string, TextParams | undefined, string]>([
    ['the current language’s text', 'login.welcome', undefined, 'फिर से स्वागत है'],
    ['English where the language lacks the text', 'login.submit', undefined, 'Login'],
    ['an empty text as it is', 'login.blank', undefined, ''],
    ['the key where no language has it', 'login.missing', undefined, 'login.missing'],
    ['the key for a section', 'ride.fare', undefined, 'ride.fare'],
    ['the key for a path through a text', 'login.submit.more', undefined, 'login.submit.more'],
    ['a text two sections deep', 'ride.fare.total', { amount: 120 }, 'Total ₹ 120'],
    ['a placeholder filled', 'ride.title', { id: 42 }, 'Ride #42'],
    ['placeholders with spaces inside the braces', 'ride.spaced', { step: 2, count: 3 }, 'Step 2 of 3'],
    ['a placeholder used twice', 'ride.twice', { name: 'Asha' }, 'Asha and Asha'],
    ['a placeholder without its value kept as written', 'ride.spaced', { step: 1 }, 'Step 1 of {{count}}'],
    ['placeholders kept when no values are given', 'ride.title', undefined, 'Ride #{{id}}'],
    ['a null or undefined value as nothing', 'ride.spaced', { step: null, count: undefined }, 'Step  of '],
    ['a value with replacement patterns put in as it is', 'ride.title', { id: "$& $1 $$ $'" }, "Ride #$& $1 $$ $'"],
    [
      'a value that looks like a placeholder never filled itself',
      'ride.twice',
      { name: '{{name}}' },
      '{{name}} and {{name}}',
    ],
    ['extra values ignored', 'login.submit', { id: 1 }, 'Login'],
  ])('gives %s', (_name, key, params, expected) => {
    expect(translator().t(key, params)).toBe(expected);
  });

  it('merges texts added in parts, the later part winning', () => {
    const t = new Translator<Language>('en');
    t.add('en', { login: { welcome: 'Welcome', submit: 'Login' }, splash: { loading: 'Loading…' } });
    // `login` exists in both parts and is merged, so `submit` survives although this part lacks
    // it.
    t.add('en', { login: { welcome: 'Welcome Back' }, wallet: { title: 'Wallet' } });
    expect(['login.welcome', 'login.submit', 'splash.loading', 'wallet.title'].map((k) => t.t(k))).toEqual([
      'Welcome Back',
      'Login',
      'Loading…',
      'Wallet',
    ]);
  });

  it('gives views a new state when the language changes or texts arrive, and only then', () => {
    const t = new Translator<Language>('en');
    // The first state is put in by hand, because the subscription reports later changes alone.
    const states = [t.store.getState()];
    t.store.subscribe((state) => states.push(state));
    t.add('en', { login: { welcome: 'Welcome Back' } });
    // English is already current, so this call returns early and adds no state. The four states
    // are the initial one, the two `add` calls and the switch to Hindi.
    t.use('en');
    t.add('hi', { login: { welcome: 'फिर से स्वागत है' } });
    t.use('hi');
    expect(states.map((s) => s.language)).toEqual(['en', 'en', 'en', 'hi']);
    // Each state gets a newly made `t`, even when the language stays `en`. Callbacks memoised on
    // `t`, as in `useText`, are renewed by that.
    expect(new Set(states.map((s) => s.t)).size).toBe(4);
    // Each state's `t` stays with its language, and sees texts added after it was made.
    expect(states[0].t('login.welcome')).toBe('Welcome Back');
    expect(states[3].t('login.welcome')).toBe('फिर से स्वागत है');
    expect(t.t('login.welcome')).toBe('फिर से स्वागत है');
  });

  it('answers in a fixed language whatever the current one', () => {
    const t = translator();
    // Hindi stays current, so the two lookups below differ by language alone.
    const english = t.fixed('en');
    expect(english('login.welcome')).toBe('Welcome Back');
    expect(t.t('login.welcome')).toBe('फिर से स्वागत है');
    expect(t.has('hi')).toBe(true);
  });
});
