import { fileURLToPath } from 'node:url';
import { build, loadEnv, type Plugin, type Rolldown } from 'vite';

/** Where the generated service worker finds the push part (loaded with importScripts). */
export const MESSAGING_WORKER_FILE = 'messaging-sw.js';

const ENTRY = fileURLToPath(new URL('../src/messagingWorker.ts', import.meta.url));

/** Firebase is on for a build whose settings carry a web API key and a project (as `firebaseConfigured`). */
export function firebaseConfiguredIn(env: Record<string, string | undefined>): boolean {
  return (env.VITE_FIREBASE_API_KEY ?? '').trim() !== '' && (env.VITE_FIREBASE_PROJECT_ID ?? '').trim() !== '';
}

/**
 * The push part of the app's service worker. A build with a Firebase
 * configuration bundles src/messagingWorker.ts (Firebase's worker SDK and the
 * background display) into one classic script beside sw.js and names it in
 * `importScripts`, the list the installable-app plugin gives the generated
 * worker, so that one worker both keeps the app shell and receives the push
 * messages. A build without Firebase carries neither.
 */
export function messagingWorker(importScripts: string[]): Plugin {
  let configured = false;
  let mode = 'production';
  let root = process.cwd();
  return {
    name: 'zorvik:messaging-worker',
    apply: 'build',
    config(_config, env) {
      mode = env.mode;
      root = fileURLToPath(new URL('..', import.meta.url));
      configured = firebaseConfiguredIn({ ...loadEnv(mode, root, 'VITE_'), ...process.env });
      if (configured && !importScripts.includes(MESSAGING_WORKER_FILE)) importScripts.push(MESSAGING_WORKER_FILE);
    },
    async generateBundle() {
      if (!configured) return;
      const outputs = (await build({
        configFile: false,
        root,
        mode,
        logLevel: 'warn',
        publicDir: false,
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          emptyOutDir: false,
          lib: {
            entry: ENTRY,
            formats: ['iife'],
            name: 'zorvikMessagingWorker',
            fileName: () => MESSAGING_WORKER_FILE,
          },
        },
      })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
      const chunk = [outputs]
        .flat()
        .flatMap((o) => o.output)
        .find((file): file is Rolldown.OutputChunk => file.type === 'chunk');
      if (!chunk) throw new Error('the messaging worker was not built');
      this.emitFile({ type: 'asset', fileName: MESSAGING_WORKER_FILE, source: chunk.code });
    },
  };
}
