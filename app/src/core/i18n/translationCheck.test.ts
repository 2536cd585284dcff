/*
 * Runs the translation check script as a child process and judges it by its exit status and its
 * error output. Apart from the run on the app's own files, each case writes an English file and
 * one other language to a temporary directory and passes both paths to the script.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const script = join(__dirname, '../../../../scripts/check-translations.mjs');

/** Runs the lint step's translation check on English plus one other language. */
function check(english: unknown, other: unknown): { status: number | null; output: string } {
  // A new directory for each call keeps the cases from overwriting one another's files.
  const dir = mkdtempSync(join(tmpdir(), 'zr-translations-'));
  writeFileSync(join(dir, 'en.json'), JSON.stringify(english));
  // A string is written as it stands, which lets a case supply broken JSON such as `{"login": `;
  // other values are serialised first.
  writeFileSync(join(dir, 'xx.json'), typeof other === 'string' ? other : JSON.stringify(other));
  // `process.execPath` runs the script with the same Node binary as the tests.
  const result = spawnSync(process.execPath, [script, join(dir, 'en.json'), join(dir, 'xx.json')], {
    encoding: 'utf8',
  });
  return { status: result.status, output: result.stderr };
}

const english = {
  login: { welcome: 'Welcome Back' },
  forceUpdate: { builds: 'Installed Build #{{installed}}   ➜   Required Build #{{required}}+' },
};

describe('the translation check of the lint step', () => {
  it('passes the app’s own files', () => {
    // Without paths the script picks its files itself. The error output is compared before the
    // status, so a failing run shows its messages.
    const result = spawnSync(process.execPath, [script], { encoding: 'utf8' });
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  // Spaces inside the braces don't count either: `{{ required }}` matches English's
  // `{{required}}`.
  it('passes a language with every key and the same placeholders in another order', () => {
    const other = {
      login: { welcome: 'दोबारा स्वागत है' },
      forceUpdate: { builds: 'ज़रूरी {{ required }} — इंस्टॉल {{installed}}' },
    };
    expect(check(english, other).status).toBe(0);
  });

  // Each row breaks one rule and gives a fragment of the message expected for it. The empty text
  // is a single space, so blank text counts as empty.
  it.each([
    ['a missing key', { login: {}, forceUpdate: english.forceUpdate }, 'xx.json: missing "login.welcome"'],
    [
      'a renamed placeholder',
      { login: english.login, forceUpdate: { builds: '{{installed}} {{minimum}}' } },
      'xx.json: "forceUpdate.builds" has placeholders [installed, minimum], English has [installed, required]',
    ],
    [
      'a dropped placeholder',
      { login: english.login, forceUpdate: { builds: 'Build {{installed}}' } },
      'xx.json: "forceUpdate.builds" has placeholders [installed], English has [installed, required]',
    ],
    ['an empty text', { login: { welcome: ' ' }, forceUpdate: english.forceUpdate }, '"login.welcome" is empty'],
    [
      'a key English does not have',
      { ...english, login: { ...english.login, wellcome: 'x' } },
      '"login.wellcome" is not an English key',
    ],
    ['a number where a text belongs', { ...english, login: { welcome: 5 } }, '"login.welcome" is neither a text'],
    ['a file that is not JSON', '{"login": ', 'xx.json'],
  ])('fails on %s', (_name, other, message) => {
    const result = check(english, other);
    // Exactly 1 is expected, because `spawnSync` gives a null status when the process could not
    // start or was killed by a signal.
    expect(result.status).toBe(1);
    expect(result.output).toContain(message);
  });
});
