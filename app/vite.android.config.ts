import { fileURLToPath } from 'node:url';
import {
  type ConfigEnv,
  defineConfig,
  loadEnv,
  mergeConfig,
  type Plugin,
  type UserConfig,
  type UserConfigExport,
} from 'vite';
import base from './vite.config';

/**
 * The web build packaged into the Android shell (`npm run android:sync`), in
 * its own folder so that it never stands in for the web build the server
 * serves. Settings come from `.env.android` (the release settings) and the
 * environment, which wins.
 *
 * The shell loads the app from https://localhost, so the backend base URL
 * must be absolute: https, or plain http to the phone's own localhost for a
 * debug build that reaches a laptop's server through `adb reverse`.
 */

export const ANDROID_OUT_DIR = 'dist-android';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/** The backend base URL of an Android build; throws a message saying what to set when it cannot work there. */
export function androidApiBaseUrl(value: string | undefined): URL {
  const text = value?.trim() ?? '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      `VITE_API_BASE_URL must be an absolute https address for the Android build (found "${text}"), ` +
        'for example https://api.example.com/api/v1',
    );
  }
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new Error(
      `VITE_API_BASE_URL must use https for the Android build (found "${text}"); plain http is allowed only ` +
        'to localhost or 127.0.0.1, for a debug build over adb reverse',
    );
  }
  return url;
}

/**
 * The content security policy of the shell's pages. The shell's own local
 * server sends no headers, so the policy travels in the page. Scripts come
 * only from the app's files (the native bridge is added by the web view at
 * document start, outside the page's policy); the payment checkout, phone
 * verification and push are native there, so no outside script or frame is
 * needed. Images and the public map services come over https. A loopback
 * backend (debug builds only) is named alone.
 */
export function androidContentSecurityPolicy(apiBaseUrl: URL): string {
  const connect = ["'self'", 'https:'];
  if (apiBaseUrl.protocol === 'http:') connect.push(apiBaseUrl.origin);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['script-src', ["'self'"]],
    ['script-src-attr', ["'none'"]],
    // The sheet and toast components insert <style> elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Puts the policy first in the page's head, before anything it governs. */
export function androidShellPlugin(apiBaseUrl: URL): Plugin {
  return {
    name: 'zorvik-android-shell',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: androidContentSecurityPolicy(apiBaseUrl) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

/** The web build's own configuration, whether it is written as an object or as a function. */
async function sharedConfig(exported: UserConfigExport, env: ConfigEnv): Promise<UserConfig> {
  return typeof exported === 'function' ? exported(env) : exported;
}

export default defineConfig(async (env) => {
  const shared = await sharedConfig(base, env);
  const root = fileURLToPath(new URL('.', import.meta.url));
  const apiBaseUrl = androidApiBaseUrl(loadEnv(env.mode, root, 'VITE_').VITE_API_BASE_URL);
  return mergeConfig(shared, {
    build: { outDir: ANDROID_OUT_DIR, emptyOutDir: true },
    plugins: [androidShellPlugin(apiBaseUrl)],
  } satisfies UserConfig);
});
