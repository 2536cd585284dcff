// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Three levels up from `core/i18n` is the `app` folder, which holds both `index.html` and
 * `public`.
 */
const APP = join(__dirname, '../../..');
const page = readFileSync(join(APP, 'index.html'), 'utf8');
const script = readFileSync(join(APP, 'public/splash-language.js'), 'utf8');

/** Opens index.html as the browser does before the app's code: the page's own script, then its markup and style. */
function openPage(options: { chosen?: string; phone: string[] }) {
  // Storage and the phone's languages have to be in place before the script runs, because it runs
  // just once per call.
  localStorage.clear();
  if (options.chosen) localStorage.setItem('zr:locale', options.chosen);
  // An own property hides the browser's getter; `configurable` lets the next case define it again,
  // which would otherwise throw.
  Object.defineProperty(navigator, 'languages', { value: options.phone, configurable: true });
  // The document is shared by the cases: without this, a `lang` or `dir` left by the last one
  // could pass for this one's result.
  document.documentElement.removeAttribute('lang');
  document.documentElement.removeAttribute('dir');
  // As a function body, the script keeps its top-level declarations to itself, so it can run again
  // for the next case.
  new Function(script)();
  // The head goes in too because `shown` depends on its style rules.
  document.head.innerHTML = /<head>([\s\S]*)<\/head>/.exec(page)![1].replace(/<script[^>]*><\/script>/g, '');
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(page)![1].replace(/<script[^>]*><\/script>/g, '');
}

/** The splash's texts a rider sees: those not hidden by the page's style. */
function shown(): string[] {
  // Looks at a span's own `display` only; the order is that of the markup, name first and loading
  // text second.
  return [...document.querySelectorAll('.splash-texts > span')]
    .filter((span) => getComputedStyle(span).display !== 'none')
    .map((span) => span.textContent ?? '');
}

afterEach(() => localStorage.clear());

describe('the splash index.html draws before the app starts', () => {
  it.each([
    ['an Urdu phone', { phone: ['ur-PK', 'en'] }, 'ur', 'rtl', ['زورک رائیڈ', 'لوڈ ہو رہا ہے…']],
    ['a Hindi phone', { phone: ['hi-IN'] }, 'hi', 'ltr', ['ज़ोरविक राइड', 'लोड हो रहा है…']],
    [
      'a phone in a language the app lacks, then Hindi',
      { phone: ['fr-FR', 'hi'] },
      'hi',
      'ltr',
      ['ज़ोरविक राइड', 'लोड हो रहा है…'],
    ],
    ['a French-only phone', { phone: ['fr-FR'] }, 'en', 'ltr', ['Zorvik Ride', 'Loading…']],
    [
      'Urdu chosen in the app on an English phone',
      { chosen: 'ur', phone: ['en-IN'] },
      'ur',
      'rtl',
      ['زورک رائیڈ', 'لوڈ ہو رہا ہے…'],
    ],
    [
      'English chosen in the app on a Hindi phone',
      { chosen: 'en', phone: ['hi-IN'] },
      'en',
      'ltr',
      ['Zorvik Ride', 'Loading…'],
    ],
  ])('on %s is in the right language and direction', (_name, options, lang, dir, texts) => {
    openPage(options);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
    expect(shown()).toEqual(texts);
  });

  // If the label's id matches no element, the optional chain gives undefined and the check fails.
  it('names its spinner by the shown loading text', () => {
    openPage({ phone: ['ur'] });
    const spinner = document.querySelector('[role="progressbar"]')!;
    expect(document.getElementById(spinner.getAttribute('aria-labelledby')!)?.className).toContain('splash-subtitle');
  });
});
