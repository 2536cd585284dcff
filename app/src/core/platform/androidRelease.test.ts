/*
 * Reads the Android project's files as text and checks the settings a release depends on: the
 * Capacitor configuration, permissions, push services, network rules, backups and the web build's
 * content security policy. Most checks search XML or Gradle source with regular expressions, so
 * they follow how those files are written and not what a finished build contains. The last group
 * calls the functions of the Vite configuration directly.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, IndexHtmlTransformHook } from 'vite';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import {
  ANDROID_OUT_DIR,
  androidApiBaseUrl,
  androidContentSecurityPolicy,
  androidShellPlugin,
} from '../../../vite.android.config';

/** The release configuration of the Android app, read from the files the APK is built from. */

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
const androidDir = join(appDir, 'android');
const read = (path: string) => readFileSync(join(androidDir, path), 'utf8');
const mainDir = 'app/src/main';
/**
 * Read once at load time and shared by the groups below; a missing manifest fails the whole file.
 */
const manifest = read(`${mainDir}/AndroidManifest.xml`);

/** The value of `android:name` on an element, with the element's source. */
function elements(xml: string, tag: string): Array<{ name: string; source: string }> {
  // Matches opening and self-closing tags, also when their attributes span several lines. An
  // element without a name gets an empty string.
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[0])?.[1] ?? '',
    source: m[0],
  }));
}

/**
 * Falls back to an empty string, in which attribute finds nothing, so the expectations fail
 * instead of the lookup throwing.
 */
const applicationTag = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
const attribute = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

/** The directives of a content security policy, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  // For example "script-src 'self'; object-src 'none'" gives script-src → ['self'] and object-src
  // → ['none'], with the quotes kept as part of each source. The empty piece after a trailing
  // semicolon is skipped, and a repeated directive replaces the earlier one.
  const out = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out.set(name, sources);
  }
  return out;
}

describe('Capacitor configuration', () => {
  it('serves the packaged app only, over https, with no way into other sites', () => {
    // Capacitor packages this folder, so it has to be the one the Android web build writes to.
    expect(capacitorConfig.webDir).toBe(ANDROID_OUT_DIR);
    // A server URL would make the web view load that address instead of the packaged files.
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.androidScheme).toBe('https');
    // Unset passes as well as false; allowMixedContent below must be set to false explicitly.
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.server?.allowNavigation ?? []).toEqual([]);
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });

  it('leaves web debugging to the build type, and release builds are never debuggable', () => {
    // Unset, the web view's debugging follows the app's debuggable flag.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
    const gradle = read('app/build.gradle');
    // Searching from buildTypes on passes over a release block that stands earlier in the file.
    // The pattern allows one level of nested braces inside the block; deeper nesting would not
    // match and would fail the next line.
    const release = /release\s*\{[^{}]*(?:\{[^{}]*\}[^{}]*)*\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[0];
    expect(release).toMatch(/debuggable false/);
    expect(gradle).not.toMatch(/debuggable true/);
    // With no such attribute in the manifest, the build type alone decides.
    expect(manifest).not.toMatch(/android:debuggable/);
  });

  it('leaves the system bars to the shell, which draws edge to edge itself', () => {
    // An unset value counts as 'disable'.
    expect(capacitorConfig.android?.adjustMarginsForEdgeToEdge ?? 'disable').toBe('disable');
  });
});

describe('AndroidManifest.xml', () => {
  // Kept in alphabetical order, because the permissions found are sorted before the comparison.
  const ALLOWED = [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.VIBRATE',
  ];
  const permissions = elements(manifest, 'uses-permission');
  // These entries ask for nothing: they tell the manifest merger to drop a permission that a
  // library brings in.
  const removed = permissions.filter((p) => p.source.includes('tools:node="remove"')).map((p) => p.name);

  it('asks for location, notifications, the network and vibration, and nothing else', () => {
    const asked = permissions.filter((p) => !removed.includes(p.name)).map((p) => p.name);
    expect(asked.sort()).toEqual(ALLOWED);
  });

  it("adds from the plugins' manifests only permissions their own code needs at install time", () => {
    // Normal permissions the libraries hold for themselves: no question to the rider, nothing of the rider's.
    const LIBRARY_INTERNAL = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK'];
    const settings = read('capacitor.settings.gradle');
    // The generated settings file names each plugin's folder relative to the android directory.
    const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => resolve(androidDir, m[1]));
    const merged = dirs.flatMap((dir) => {
      let pluginManifest: string;
      try {
        pluginManifest = readFileSync(join(dir, 'src/main/AndroidManifest.xml'), 'utf8');
      } catch {
        // A plugin without a manifest at this path adds no permissions.
        return [];
      }
      return elements(pluginManifest, 'uses-permission').map((p) => `${p.name} (${dir.split('node_modules/')[1]})`);
    });
    const unexpected = merged.filter((entry) => {
      const name = entry.split(' ')[0];
      return !ALLOWED.includes(name) && !removed.includes(name) && !LIBRARY_INTERNAL.includes(name);
    });
    // Comparing with an empty list prints the offending entries when it fails.
    expect(unexpected).toEqual([]);
  });

  it("hands every push message to the app's own service, in place of the push plugin's", () => {
    const services = elements(manifest, 'service');
    // Requiring a character other than a slash before the bracket skips self-closing services.
    // Otherwise a match could begin at one of them and run on to the closing tag of the next
    // service.
    const receiving = [...manifest.matchAll(/<service\b[^>]*[^/]>[\s\S]*?<\/service>/g)]
      .filter((m) => m[0].includes('com.google.firebase.MESSAGING_EVENT'))
      .map((m) => /android:name="([^"]+)"/.exec(m[0])?.[1]);
    expect(receiving).toEqual(['.BackgroundMessagingService']);
    // The plugin's service has to be listed with the remove marker, since leaving it out would let
    // the merger add it from the plugin's manifest.
    expect(
      services.find((s) => s.name === 'io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService')?.source,
    ).toContain('tools:node="remove"');
    const service = read(`${mainDir}/java/app/zorvikride/customer/BackgroundMessagingService.java`);
    expect(service).toMatch(/class BackgroundMessagingService extends MessagingService/);
  });

  it('turns plain http off and names the network security configuration', () => {
    // Both settings are checked because Android 7 and later ignore this flag when a network
    // security configuration is present, while older versions know only the flag.
    expect(attribute(applicationTag, 'android:usesCleartextTraffic')).toBe('false');
    expect(attribute(applicationTag, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = read(`${mainDir}/res/xml/network_security_config.xml`);
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // Rules out exceptions for single domains, which would override the base setting.
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/);
    // Certificates the user installed must not be accepted in a release.
    expect(release).not.toMatch(/<certificates src="user"/);
  });

  it('allows plain http in debug builds to the loopback address only', () => {
    const debug = read('app/src/debug/res/xml/network_security_config.xml');
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    // Collects the blocks that permit plain http, then the domains inside them; the base setting
    // above still covers every other host.
    const open = [...debug.matchAll(/<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g)];
    const domains = open.flatMap((m) => [...m[1].matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1]));
    expect(domains.sort()).toEqual(['127.0.0.1', 'localhost']);
  });
});

describe('backups', () => {
  // The secure store's preferences file, as the plugin names it.
  const pluginSource = readFileSync(
    resolve(
      appDir,
      '../node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    ),
    'utf8',
  );
  // The name comes from the plugin's own source, so a plugin update that renames the file makes
  // these tests fail until the backup rules follow. If the constant is not found, the name becomes
  // "undefined.xml", which the exclusion check then looks for in vain.
  const storeFile = `${/SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(pluginSource)?.[1]}.xml`;

  // Android 12 and later read the extraction rules, with separate sections for cloud backup and
  // device transfer; older versions read the full backup content.
  it.each([
    ['android:fullBackupContent', 'backup_rules.xml', ['full-backup-content']],
    ['android:dataExtractionRules', 'data_extraction_rules.xml', ['cloud-backup', 'device-transfer']],
  ])('%s leaves the secure store out of every kind of backup', (manifestAttribute, file, sections) => {
    expect(attribute(applicationTag, manifestAttribute)).toBe(`@xml/${file.replace('.xml', '')}`);
    const rules = read(`${mainDir}/res/xml/${file}`);
    for (const section of sections) {
      // A missing section gives an empty text, which fails the next check. The second argument of
      // expect puts the section's name into the message.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).toContain(`<exclude domain="sharedpref" path="${storeFile}" />`);
      // An include element would turn the section into a list of what is backed up, so only
      // exclusions are accepted.
      expect(body, section).not.toMatch(/<include /);
    }
  });
});

describe('the Android web build', () => {
  it('takes its backend base URL over https from the release settings', () => {
    const env = readFileSync(join(appDir, '.env.android'), 'utf8');
    // The m flag anchors the pattern to a single line of the settings file. A missing entry gives
    // undefined, which androidApiBaseUrl rejects by throwing.
    const value = /^VITE_API_BASE_URL=(.*)$/m.exec(env)?.[1];
    const url = androidApiBaseUrl(value);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toMatch(/\/api\/v1\/?$/);
  });

  it.each([
    ['https://api.example.com/api/v1', true],
    ['http://localhost:8080/api/v1', true],
    ['http://127.0.0.1:8080/api/v1', true],
    ['http://10.0.2.2:8080/api/v1', false],
    ['http://api.example.com/api/v1', false],
    ['/api/v1', false],
    ['', false],
    [undefined, false],
  ])('accepts %s as a base URL: %s', (value, accepted) => {
    // An accepted address comes back unchanged; a refused one throws an error that names the
    // setting.
    if (accepted) expect(androidApiBaseUrl(value).href).toBe(value);
    else expect(() => androidApiBaseUrl(value)).toThrow(/VITE_API_BASE_URL/);
  });

  it('carries a content security policy that allows only its own scripts', () => {
    const policy = directives(androidContentSecurityPolicy(new URL('https://api.example.com/api/v1')));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('script-src-attr')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    // Requests may go to any https host, not just the backend given here.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https:']);
    // Looks through every directive, so the source cannot slip in under another name.
    for (const sources of policy.values()) expect(sources).not.toContain("'unsafe-eval'");
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it('names a loopback backend of a debug build alone, not plain http at large', () => {
    const policy = directives(androidContentSecurityPolicy(new URL('http://localhost:8080/api/v1')));
    // Only the origin is added, with its port and without the path.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https:', 'http://localhost:8080']);
  });

  it('puts the policy first in the page', () => {
    const plugin = androidShellPlugin(new URL('https://api.example.com/api/v1'));
    // Vite accepts a function or an object for this hook; the cast takes the object form, whose
    // handler is called directly.
    const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
    // The handler gets an empty this and an empty context, so it has to work from the page text
    // and the plugin's own URL.
    const tags = hook.handler.call({} as never, '<html><head></head></html>', {} as never) as HtmlTagDescriptor[];
    // A policy in a meta tag does not cover what stands before it in the page, so it has to be
    // prepended to the head, ahead of any script.
    expect(tags).toEqual([
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: androidContentSecurityPolicy(new URL('https://api.example.com/api/v1')),
        },
        injectTo: 'head-prepend',
      },
    ]);
  });
});
