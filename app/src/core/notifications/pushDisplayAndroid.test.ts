/*
 * Compares two implementations of the display rule by running both on the same cases. The Java one
 * is compiled in a temporary folder with a generated main class that prints a line per case; those
 * lines are parsed and compared, in order, with what notificationFor returns. Without a Java
 * compiler on the machine the suite is skipped.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../platform/push';
import { notificationFor } from './pushNotificationService';

// The Android shell shows background messages by its own copy of the display rule (PushDisplay.java, run by
// the background messaging service without the app). These cases run through both copies, which must agree.

const JAVA_SOURCE = join(__dirname, '../../../android/app/src/main/java/app/zorvikride/customer/PushDisplay.java');
/**
 * A missing command does not throw here: spawnSync reports a null status, which makes this false.
 * It runs at load time because describe.runIf needs the answer while tests are collected.
 */
const hasJava = spawnSync('javac', ['-version']).status === 0;

/**
 * The test below picks cases by index (0, 3, 4 and 6), so new ones belong at the end.
 */
const CASES: Array<[string, PushMessage]> = [
  [
    'data-only with title and body',
    { data: { title: 'Captain on the way', body: 'Bilal is 3 min away', ride_id: '41' } },
  ],
  ['data-only with a body alone', { data: { body: 'Money added to wallet' } }],
  ['data-only with a title alone', { data: { title: 'Offer' } }],
  ['data without a title or body', { data: { ride_id: '41' } }],
  ['a notification body without a title anywhere', { notification: { title: null, body: 'Trip completed' }, data: {} }],
  [
    'a notification title over the data title',
    { notification: { title: 'Hi', body: null }, data: { title: 'x', body: 'y' } },
  ],
  ['nothing at all', { data: {} }],
];

/**
 * Null and undefined both become Java's null literal; other text is quoted and escaped by JSON.
 */
const javaText = (text: string | null | undefined) => (text == null ? 'null' : JSON.stringify(text));

/** What PushDisplay.java answers for each case: the title, body and payload, or null. */
function runJava(): Array<{ title: string; body: string; payload: string } | null> {
  const dir = mkdtempSync(join(tmpdir(), 'zr-push-display-'));
  const calls = CASES.map(([, m]) => {
    const puts = Object.entries(m.data)
      .map(([k, v]) => `d.put(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
      .join(' ');
    // The braces give each case its own scope, so every one can declare d. A LinkedHashMap keeps
    // the insertion order, which the payload text depends on.
    return `{ java.util.Map<String, String> d = new java.util.LinkedHashMap<>(); ${puts}
      print(PushDisplay.of(${javaText(m.notification?.title)}, ${javaText(m.notification?.body)}, d)); }`;
  });
  writeFileSync(join(dir, 'PushDisplay.java'), readFileSync(JAVA_SOURCE, 'utf8'));
  // The doubled backslash leaves an escape for Java to read. The control character it stands for
  // separates the three fields, since spaces and commas occur in the texts themselves.
  writeFileSync(
    join(dir, 'Cases.java'),
    `package app.zorvikride.customer;
     public class Cases {
       static void print(PushDisplay d) {
         System.out.println(d == null ? "null" : d.title + "\\u0001" + d.body + "\\u0001" + d.payload);
       }
       public static void main(String[] args) { ${calls.join('\n')} }
     }`,
  );
  const compiled = spawnSync(
    'javac',
    ['-encoding', 'UTF-8', '-d', dir, join(dir, 'PushDisplay.java'), join(dir, 'Cases.java')],
    {
      encoding: 'utf8',
    },
  );
  // Comparing the text rather than the exit status puts the compiler's message into the failure.
  expect(compiled.stderr).toBe('');
  const run = spawnSync('java', ['-Dfile.encoding=UTF-8', '-cp', dir, 'app.zorvikride.customer.Cases'], {
    encoding: 'utf8',
  });
  return run.stdout
    .trim()
    .split('\n')
    .map((line) => {
      if (line === 'null') return null;
      // An empty field survives: a title alone gives "Offer", "" and "{title: Offer}".
      const [title, body, payload] = line.split('\u0001');
      return { title, body, payload };
    });
}

describe.runIf(hasJava)('the Android background display rule', () => {
  it('shows what the app shows, for every case', () => {
    const app = CASES.map(([, m]) => {
      const shown = notificationFor(m);
      // The id is left out, as it comes from a counter and the Java side prints none.
      return shown && { title: shown.title, body: shown.body, payload: shown.payload };
    });
    expect(runJava()).toEqual(app);
    // Fixed values keep the two copies from agreeing on a wrong result.
    expect(app[0]).toEqual({
      title: 'Captain on the way',
      body: 'Bilal is 3 min away',
      payload: '{title: Captain on the way, body: Bilal is 3 min away, ride_id: 41}',
    });
    expect(app[4]).toMatchObject({ title: 'Zorvik Ride', body: 'Trip completed' });
    expect([app[3], app[6]]).toEqual([null, null]);
  });
});
