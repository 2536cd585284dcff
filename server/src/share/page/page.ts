import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transform } from 'esbuild';
import type { FastifyPluginAsync } from 'fastify';
import { LABELS } from '../../rides/status.js';
import { PAGE_TEXTS, type PageLanguage, type PageTextKey, pageLanguage } from './texts.js';

// The live trip page at /t/{token}: one small HTML page, its style sheet and
// its script, without the app. The page is the same for every token (the
// script reads the token from the address); its language follows the
// browser's (Accept-Language). Script and styles are files of this origin,
// as the content security policy asks.

const here = dirname(fileURLToPath(import.meta.url));

/**
 * The page script, minified: from the built server (`script.js` beside this
 * file) or, when the server runs from its sources, compiled from `script.ts`.
 */
async function pageScript(): Promise<string> {
  const built = join(here, 'script.js');
  const source = existsSync(built) ? built : join(here, 'script.ts');
  const { code } = await transform(readFileSync(source, 'utf8'), {
    loader: source.endsWith('.ts') ? 'ts' : 'js',
    format: 'iife',
    minify: true,
    target: 'es2019',
  });
  return code;
}

/**
 * Faces for the Urdu and Hindi pages, from the same packages the app draws
 * them with, declared with the ranges of their scripts so that a browser
 * fetches one only for a page that shows its letters (phones mostly have
 * their own). A face whose package is not installed is left out.
 */
const FACES = [
  {
    name: 'naskh-500.woff2',
    family: 'Noto Naskh Arabic',
    weight: 500,
    file: '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-500-normal.woff2',
    range: 'U+0600-06FF,U+0750-077F,U+08A0-08FF,U+FB50-FDFF,U+FE70-FEFF',
  },
  {
    name: 'naskh-700.woff2',
    family: 'Noto Naskh Arabic',
    weight: 700,
    file: '@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2',
    range: 'U+0600-06FF,U+0750-077F,U+08A0-08FF,U+FB50-FDFF,U+FE70-FEFF',
  },
  {
    name: 'devanagari-500.woff2',
    family: 'Noto Sans Devanagari',
    weight: 500,
    file: '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-500-normal.woff2',
    range: 'U+0900-097F,U+1CD0-1CFF,U+A8E0-A8FF',
  },
  {
    name: 'devanagari-700.woff2',
    family: 'Noto Sans Devanagari',
    weight: 700,
    file: '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2',
    range: 'U+0900-097F,U+1CD0-1CFF,U+A8E0-A8FF',
  },
] as const;

interface InstalledFace {
  path: string;
  face: (typeof FACES)[number];
  /** Read at the first request. */
  bytes?: Buffer;
}

/** The faces found, by the name they are served under. */
function installedFaces(): Map<string, InstalledFace> {
  const require = createRequire(import.meta.url);
  const found = new Map<string, InstalledFace>();
  for (const face of FACES) {
    try {
      found.set(face.name, { path: require.resolve(face.file), face });
    } catch {
      // Not installed: the browser's own fonts draw the script.
    }
  }
  return found;
}

function fontFaces(names: Iterable<(typeof FACES)[number]>): string {
  return [...names]
    .map(
      (f) =>
        `@font-face{font-family:"${f.family}";font-weight:${f.weight};font-display:swap;src:url(/t/fonts/${f.name}) format("woff2");unicode-range:${f.range}}`,
    )
    .join('\n');
}

const STYLE = `
*{box-sizing:border-box}
html{color-scheme:light dark}
body{margin:0;font:500 16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Naskh Arabic","Noto Sans Devanagari",sans-serif;background:#f4f6f4;color:#1b1f1c}
[dir=rtl] body{line-height:1.9}
:lang(ur) body{font-family:"Noto Naskh Arabic",system-ui,sans-serif}
:lang(hi) body{font-family:"Noto Sans Devanagari",system-ui,sans-serif}
header{display:flex;align-items:center;gap:8px;padding:14px 16px;background:#2e7d32;color:#fff}
header h1{margin:0;font-size:18px;font-weight:700}
header span{opacity:.85;font-size:14px;margin-inline-start:auto}
#map{position:relative;height:52vh;min-height:240px;overflow:hidden;background:#dfe6df}
#tiles{position:absolute;left:0;top:0;will-change:transform}
#map.moving #tiles,#map.moving #marker{transition:transform 1.2s linear}
.tile{position:absolute;left:0;top:0;width:256px;height:256px;user-select:none}
#marker{position:absolute;z-index:1;left:-18px;top:-18px;width:36px;height:36px;border-radius:50%;background:#2e7d32;border:4px solid #fff;box-shadow:0 2px 8px rgba(0,0,0,.35)}
#credit{position:absolute;right:0;bottom:0;padding:2px 6px;font-size:11px;background:rgba(255,255,255,.8);color:#333}
main{padding:16px}
#notice{margin:24px 0;font-size:20px;font-weight:600;text-align:center}
#retry{display:block;margin:0 auto;padding:12px 24px;border:0;border-radius:24px;background:#2e7d32;color:#fff;font:inherit;font-weight:600}
#status{margin:0 0 4px;font-size:22px}
#captain{margin:0 0 12px;font-weight:600;color:#2e7d32}
dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:6px 12px}
dt{color:#5f6b62}
dd{margin:0}
#updated{margin:12px 0 0;font-size:14px;color:#5f6b62}
[hidden]{display:none!important}
@media (prefers-color-scheme:dark){
body{background:#121512;color:#e6ebe6}
#map{background:#243024}
#captain{color:#81c784}
dt,#updated{color:#a3b0a6}
#credit{background:rgba(0,0,0,.6);color:#ddd}
}
`;

const RTL: ReadonlySet<PageLanguage> = new Set(['ur']);

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON that cannot end the data block it sits in. */
function safeJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

export interface PageOptions {
  apiPrefix: string;
  tileUrl: string;
  tileAttribution: string;
}

/** Labels that say more than their status does (the captain waits at the pickup while the ride is "arriving"). */
const LABEL_TEXTS: Readonly<Record<string, PageTextKey>> = { [LABELS.atPickup]: 'status_arrived' };

/** The faces of each language's script. */
const SCRIPT_FAMILY: Partial<Record<PageLanguage, string>> = { ur: 'Noto Naskh Arabic', hi: 'Noto Sans Devanagari' };

export function pageHtml(lang: PageLanguage, options: PageOptions, faces: readonly string[] = []): string {
  const texts = PAGE_TEXTS[lang];
  // The script's faces load with the page, not once its text is laid out.
  const preloads = faces
    .map((name) => `\n<link rel="preload" href="/t/fonts/${name}" as="font" type="font/woff2" crossorigin>`)
    .join('');
  const t = (key: keyof typeof texts) => escapeHtml(texts[key]);
  const data = { texts, labels: LABEL_TEXTS, lang, api: options.apiPrefix, tileUrl: options.tileUrl };
  return `<!doctype html>
<html lang="${lang}" dir="${RTL.has(lang) ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex">
<meta name="theme-color" content="#2e7d32">
<title>${t('title')} · ${t('brand')}</title>
<link rel="stylesheet" href="/t/page.css">${preloads}
<script type="application/json" id="page-data">${safeJson(data)}</script>
<script src="/t/page.js" defer></script>
</head>
<body>
<header><h1>${t('title')}</h1><span>${t('brand')}</span></header>
<div id="map" role="img" aria-label="${t('map')}" hidden>
<div id="tiles"><div id="marker" title="${t('captain')}" hidden></div></div>
<div id="credit" dir="ltr">${escapeHtml(options.tileAttribution)}</div>
</div>
<main>
<p id="notice" role="status">${t('loading')}</p>
<button id="retry" type="button" hidden>${t('retry')}</button>
<section id="trip" hidden>
<h2 id="status" role="status"></h2>
<p id="captain"></p>
<dl><dt>${t('pickup')}</dt><dd id="pickup"></dd><dt>${t('drop')}</dt><dd id="drop"></dd></dl>
<p id="updated"></p>
</section>
</main>
</body>
</html>
`;
}

export const sharePageRoutes = (options: PageOptions): FastifyPluginAsync =>
  async function sharePage(app) {
    const script = await pageScript();
    const faces = installedFaces();
    const style = `${fontFaces([...faces.values()].map((f) => f.face))}\n${STYLE}`;
    const pages = new Map<PageLanguage, string>();
    const page = (lang: PageLanguage) => {
      let html = pages.get(lang);
      if (html === undefined) {
        const family = SCRIPT_FAMILY[lang];
        const names = [...faces.values()].filter((f) => f.face.family === family).map((f) => f.face.name);
        html = pageHtml(lang, options, names);
        pages.set(lang, html);
      }
      return html;
    };

    app.get('/t/page.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
    );
    app.get('/t/page.css', async (_request, reply) =>
      reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(style),
    );
    app.get('/t/fonts/:name', async (request, reply) => {
      const face = faces.get((request.params as { name: string }).name);
      if (!face) return reply.code(404).send({ message: 'Not found.' });
      face.bytes ??= readFileSync(face.path);
      return reply.type('font/woff2').header('cache-control', 'public, max-age=86400').send(face.bytes);
    });
    // The path carries the link's token: its request lines stay out of the log.
    app.get('/t/:token', { logLevel: 'warn' }, async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-language')
        .send(page(pageLanguage(request.headers['accept-language']))),
    );
  };
