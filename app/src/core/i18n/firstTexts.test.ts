import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import en from './en.json';
import { firstTexts } from './firstTexts';

const SRC = join(__dirname, '../..');

/**
 * The code a rider meets before signing in: everything outside the features
 * (the app's root files and core, whose views the first screens use), the
 * auth and config features, and the shell's not-found screen, which the
 * first-load bundle draws for an unknown address.
 */
const FEATURES_BEFORE_SIGN_IN = [
  'features/auth/',
  'features/config/',
  'features/shell/presentation/NotFoundScreen.tsx',
];

/**
 * Core code run only on screens of a signed-in rider (which load all texts first): a view, the intercity hubs,
 * the date lines of the ride history and the wallet.
 */
const SIGNED_IN_ONLY = [
  'core/ui/DriverRatingSection.tsx',
  'core/intercity/intercityRouteHelper.ts',
  'core/i18n/dates.ts',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' || entry.name === '__fixtures__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function isBeforeSignIn(file: string): boolean {
  if (SIGNED_IN_ONLY.includes(file)) return false;
  return !file.startsWith('features/') || FEATURES_BEFORE_SIGN_IN.some((prefix) => file.startsWith(prefix));
}

function textAt(texts: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], texts);
}

/** The keys of en.json written in a file as literals ('login.welcome'), and the sections of keys built in templates. */
function keysIn(source: string): string[] {
  const literals = [...source.matchAll(/['"`]([a-zA-Z]\w*(?:\.\w+)+)['"`]/g)]
    .map((m) => m[1])
    .filter((key) => typeof textAt(en, key) === 'string');
  const built = [...source.matchAll(/`([a-zA-Z]\w*)\.\$\{/g)].map((m) => m[1]).filter((section) => section in en);
  return [...literals, ...built];
}

describe('the English texts bundled with the first screens', () => {
  const used = sourceFiles(SRC)
    .map((path) => relative(SRC, path).split('\\').join('/'))
    .filter(isBeforeSignIn)
    .flatMap((file) => keysIn(readFileSync(join(SRC, file), 'utf8')).map((key) => ({ file, key })));

  it('hold every key that the code drawn before sign-in uses', () => {
    const missing = used.filter(({ key }) => textAt(firstTexts, key) === undefined);
    expect(missing).toEqual([]);
    // The scan reads what it should: keys of the screens, their controllers and the root.
    expect(used.map(({ key }) => key)).toEqual(
      expect.arrayContaining([
        'login.welcome',
        'errors.invalid_phone',
        'forceUpdate.update_now',
        'placeholder.not_found',
      ]),
    );
  });
});
