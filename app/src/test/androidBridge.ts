import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A stand-in for the Android shell's side of the Capacitor bridge, for tests
 * that run the app's native adapters and the plugins' own JavaScript in Node.
 *
 * The shell tells the page which native plugins it has and which methods
 * each offers (`Capacitor.PluginHeaders`); here these headers are read from
 * the Java and Kotlin sources of the plugins the Android project builds
 * (app/android/capacitor.settings.gradle) and of the shell's own plugins, so
 * a call to a method that the native side does not have fails as it would on
 * a phone. Every call is recorded; answers and events are played by the test.
 */

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const androidDir = join(appDir, 'android');

export type MethodReturn = 'promise' | 'callback' | 'none';

export interface PluginHeader {
  name: string;
  methods: Array<{ name: string; rtype: MethodReturn }>;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(java|kt)$/.test(entry)) out.push(path);
  }
  return out;
}

const RETURN_TYPES: Record<string, MethodReturn> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: 'none',
};

/** The methods a source file marks with @PluginMethod, with their return types. */
function pluginMethods(source: string): PluginHeader['methods'] {
  const methods: PluginHeader['methods'] = [];
  const pattern =
    /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(RETURN_\w+)\s*\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|private|protected|override|open|final)\s+)*(?:void|fun)\s+(\w+)/g;
  for (const match of source.matchAll(pattern)) {
    methods.push({ name: match[2], rtype: match[1] ? RETURN_TYPES[match[1]] : 'promise' });
  }
  return methods;
}

/** The plugin's name as Capacitor registers it: the annotation's name, else the class name. */
function pluginName(source: string): string | null {
  // Java: "public class X extends Plugin"; Kotlin: "class X : Plugin()".
  const annotated =
    /@(?:CapacitorPlugin|NativePlugin)\s*(\([\s\S]*?\))?\s*(?:public\s+)?class\s+(\w+)\s*(?:extends\s+Plugin\b|:\s*Plugin\s*\()/.exec(
      source,
    );
  if (!annotated) return null;
  const named = /\bname\s*=\s*"(\w+)"/.exec(annotated[1] ?? '');
  return named ? named[1] : annotated[2];
}

function headersIn(dir: string, base: PluginHeader['methods']): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of sourceFiles(dir)) {
    const source = readFileSync(file, 'utf8');
    const name = pluginName(source);
    if (name) headers.push({ name, methods: [...base, ...pluginMethods(source)] });
  }
  return headers;
}

/** The plugin headers of the Android project: every plugin it builds, and the shell's own. */
export function androidPluginHeaders(): PluginHeader[] {
  const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(androidDir, m[1]));
  const core = dirs.find((dir) => dir.endsWith(join('@capacitor', 'android', 'capacitor')));
  if (!core) throw new Error('capacitor.settings.gradle names no Capacitor core');
  // Every plugin inherits the listener and permission methods of Capacitor's Plugin class.
  const base = pluginMethods(readFileSync(join(core, 'src/main/java/com/getcapacitor/Plugin.java'), 'utf8'));
  const plugins = dirs.filter((dir) => dir !== core).flatMap((dir) => headersIn(join(dir, 'src/main'), base));
  return [...plugins, ...headersIn(join(androidDir, 'app/src/main/java'), base)];
}

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

type Answer = (options: Record<string, unknown>) => unknown;
type Callback = (data: unknown, error?: unknown) => void;

/**
 * The fake shell. `install` defines what the Android web view defines before
 * the app's first script runs (`androidBridge`, and `Capacitor` with the
 * plugin headers and the calls into native code); `uninstall` takes it away.
 */
export class FakeAndroidBridge {
  readonly calls: BridgeCall[] = [];
  readonly headers: PluginHeader[];
  private readonly answers = new Map<string, Answer>();
  private readonly callbacks = new Map<string, { key: string; callback: Callback }>();
  private nextId = 1;

  /** `without` names plugins that failed to load in the shell (they have no header). */
  constructor(options: { without?: string[] } = {}) {
    this.headers = androidPluginHeaders().filter((h) => !options.without?.includes(h.name));
  }

  /** How `Plugin.method` answers: a value, or a function of the call's options; throwing rejects the call. */
  answer(pluginMethod: string, answer: unknown): this {
    this.answers.set(pluginMethod, typeof answer === 'function' ? (answer as Answer) : () => answer);
    return this;
  }

  /** The calls of `Plugin.method`, in order. */
  callsOf(pluginMethod: string): BridgeCall[] {
    return this.calls.filter((c) => `${c.plugin}.${c.method}` === pluginMethod);
  }

  /** Delivers a plugin event to its listeners ("Plugin.event"), or data to a callback method ("Plugin.method"). */
  emit(key: string, data: unknown, error?: unknown): void {
    for (const { key: k, callback } of [...this.callbacks.values()]) if (k === key) callback(data, error);
  }

  /** How many listeners or callbacks are registered under `key`. */
  listening(key: string): number {
    return [...this.callbacks.values()].filter((c) => c.key === key).length;
  }

  install(): void {
    const record = (plugin: string, method: string, options: unknown) => {
      const call = { plugin, method, options: (options ?? {}) as Record<string, unknown> };
      this.calls.push(call);
      return call;
    };
    const g = globalThis as Record<string, unknown>;
    g.androidBridge = { postMessage() {} };
    g.Capacitor = {
      PluginHeaders: this.headers,
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      nativePromise: async (plugin: string, method: string, options: unknown) => {
        const call = record(plugin, method, options);
        const answer = this.answers.get(`${plugin}.${method}`);
        return answer ? answer(call.options) : {};
      },
      nativeCallback: (plugin: string, method: string, options: unknown, callback: Callback) => {
        const call = record(plugin, method, options);
        const id = String(this.nextId++);
        if (method === 'addListener') {
          this.callbacks.set(id, { key: `${plugin}.${String(call.options.eventName)}`, callback });
        } else if (method === 'removeListener') {
          this.callbacks.delete(String(call.options.callbackId));
        } else {
          this.callbacks.set(id, { key: `${plugin}.${method}`, callback });
        }
        return id;
      },
    };
  }

  /** Ends the callback registered under `id` (a plugin clearing a watch). */
  drop(id: string): void {
    this.callbacks.delete(id);
  }

  uninstall(): void {
    const g = globalThis as Record<string, unknown>;
    delete g.androidBridge;
    delete g.Capacitor;
  }
}
