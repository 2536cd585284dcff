/*
 * Tests when a build counts as having Firebase and what the plugin then does to the worker's
 * script list. The first test passes settings straight to the predicate; the second stubs
 * environment variables and runs the plugin's config hook alone, so nothing is bundled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firebaseConfiguredIn, MESSAGING_WORKER_FILE, messagingWorker } from './messagingWorker.ts';

afterEach(() => vi.unstubAllEnvs());

/** The service worker's extra scripts after the plugin has seen a build's settings. */
function workerScriptsFor(env: Record<string, string>): string[] {
  // The plugin spreads process.env over what loadEnv reads, so a stubbed value wins over the same
  // name in an env file.
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  const scripts: string[] = [];
  const plugin = messagingWorker(scripts);
  (plugin.config as (config: object, env: { mode: string; command: 'build' }) => void)(
    {},
    {
      mode: 'production',
      command: 'build',
    },
  );
  return scripts;
}

describe('the push part of the service worker', () => {
  it.each([
    [{ VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_PROJECT_ID: 'zorvik' }, true],
    [{ VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_PROJECT_ID: '  ' }, false],
    [{ VITE_FIREBASE_PROJECT_ID: 'zorvik' }, false],
    [{}, false],
  ])('with settings %j, Firebase is on: %s', (env, on) => {
    expect(firebaseConfiguredIn(env)).toBe(on);
  });

  it('is loaded by the worker of a build with Firebase, and by no other', () => {
    expect(workerScriptsFor({ VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_PROJECT_ID: 'zorvik' })).toEqual([
      MESSAGING_WORKER_FILE,
    ]);
    vi.unstubAllEnvs();
    expect(workerScriptsFor({ VITE_FIREBASE_API_KEY: '', VITE_FIREBASE_PROJECT_ID: '' })).toEqual([]);
  });
});
