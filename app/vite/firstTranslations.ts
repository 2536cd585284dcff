import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The named sections of a translation file, in the file's order; sections the file lacks are left out. */
export function sectionsOf(texts: Record<string, unknown>, sections: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(texts).filter(([name]) => sections.includes(name)));
}

/**
 * Writes, beside each translation file of `locales` (public/assets/translations/<locale>.json), the part the
 * first screens draw as `<locale>.first.json`; the development server answers the same address.
 */
export function firstTranslations(publicDir: string, locales: readonly string[], sections: readonly string[]): Plugin {
  const firstPart = (locale: string) => {
    const texts = JSON.parse(readFileSync(join(publicDir, 'assets', 'translations', `${locale}.json`), 'utf8'));
    return JSON.stringify(sectionsOf(texts, sections));
  };
  return {
    name: 'zorvik:first-translations',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const locale = /^\/assets\/translations\/(\w+)\.first\.json$/.exec(request.url ?? '')?.[1];
        if (locale === undefined || !locales.includes(locale)) return next();
        response.setHeader('content-type', 'application/json');
        response.end(firstPart(locale));
      });
    },
    generateBundle() {
      for (const locale of locales)
        this.emitFile({
          type: 'asset',
          fileName: `assets/translations/${locale}.first.json`,
          source: firstPart(locale),
        });
    },
  };
}
