import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppConfig } from '../appConfig/index.js';
import { compressedNow, withVary } from '../http/assets.js';
import { type Language, requestLanguage } from './language.js';
import { CONFIG_TEXTS, STATUS_TEXTS, textIn, walletDescriptionIn } from './texts.js';

// Answers in the rider's language: the app names it in Accept-Language, and
// the texts the server words itself (the configuration's names, the ride
// statuses, the intercity routes, the wallet lines) are put into it as the
// answer leaves. The areas keep building and storing their answers in
// English; only the texts below are touched, everything else (the riders'
// own words, addresses they typed, codes) leaves as it was.

export { LANGUAGES, type Language, requestLanguage } from './language.js';

/** Members of the configuration that are never words: codes, addresses, keys. */
const NOT_TEXT = new Set(['code', 'icon', 'update_url', 'api_key', 'country', 'currency_symbol']);

/** A copy of a JSON value with each text put by `word`, given the member's name (none inside lists). */
function mapTexts(value: unknown, word: (text: string, key: string | null) => string, key: string | null): unknown {
  if (typeof value === 'string') return word(value, key);
  if (Array.isArray(value)) return value.map((item) => mapTexts(item, word, key));
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) copy[k] = mapTexts(v, word, k);
  return copy;
}

/** The configuration in `language`: its known texts translated, any other text as configured. */
export function configIn(config: AppConfig, language: Language): unknown {
  if (language === 'en') return config;
  return mapTexts(
    config,
    (text, key) => (key && NOT_TEXT.has(key) ? text : textIn(CONFIG_TEXTS, text, language)),
    null,
  );
}

/** A rides answer in `language`: statuses, intercity route names and hub addresses. */
function ridesIn(payload: unknown, language: Language): unknown {
  return mapTexts(
    payload,
    (text, key) => {
      if (key === 'status_label') return textIn(STATUS_TEXTS, text, language);
      if (key === 'label' || key === 'dropoff_address') return textIn(CONFIG_TEXTS, text, language);
      return text;
    },
    null,
  );
}

function walletIn(payload: unknown, language: Language): unknown {
  return mapTexts(payload, (text, key) => (key === 'description' ? walletDescriptionIn(text, language) : text), null);
}

/** The configuration's answer in one language, prepared once: its JSON, its compressed forms and its ETag. */
export interface LocalisedConfig {
  body: unknown;
  etag: string;
  /** The body as the default serializer writes it. */
  json: string;
  /** The JSON compressed, as compressAnswers compresses it; made at first use. */
  encoded(encoding: 'br' | 'gzip'): Buffer;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The configuration's answer in `language` (set by installServerTexts). */
    localisedConfig(language: Language): LocalisedConfig;
  }
}

/**
 * Puts the answers of `prefix` + /app/config, /rides… and /wallet… into the
 * request's language. Each says that it varies by Accept-Language; the
 * configuration carries an ETag of its own per language and answers 304 to a
 * client that already holds that language's copy.
 */
export function installServerTexts(app: FastifyInstance, prefix: string): void {
  const configPath = `${prefix}/app/config`;
  const ridesPath = `${prefix}/rides`;
  const walletPath = `${prefix}/wallet`;
  const localised = new Map<Language, LocalisedConfig>();
  const configFor = (language: Language): LocalisedConfig => {
    let entry = localised.get(language);
    if (!entry) {
      const body = configIn(app.appConfig, language);
      const json = JSON.stringify(body);
      const hash = createHash('sha256').update(json).digest('base64url').slice(0, 27);
      const compressed = new Map<'br' | 'gzip', Buffer>();
      entry = {
        body,
        etag: `"${language}-${hash}"`,
        json,
        encoded(encoding) {
          let made = compressed.get(encoding);
          if (!made) {
            made = compressedNow(json, encoding);
            compressed.set(encoding, made);
          }
          return made;
        },
      };
      localised.set(language, entry);
    }
    return entry;
  };
  app.decorate('localisedConfig', configFor);
  const under = (path: string, area: string) =>
    path.startsWith(area) && (path.length === area.length || path.charCodeAt(area.length) === 47); // '/'
  const area = (url: string): 'config' | 'rides' | 'wallet' | null => {
    if (!url.startsWith(prefix)) return null;
    const query = url.indexOf('?');
    const path = query === -1 ? url : url.slice(0, query);
    if (path === configPath) return 'config';
    if (under(path, ridesPath)) return 'rides';
    if (under(path, walletPath)) return 'wallet';
    return null;
  };
  const varies = (reply: FastifyReply) => reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Language'));

  app.addHook('onRequest', (request, reply, done) => {
    const which = area(request.url);
    if (which === null) return done();
    varies(reply);
    if (which !== 'config' || request.method !== 'GET') return done();
    const { etag } = configFor(requestLanguage(request.headers['accept-language']));
    reply.header('etag', etag);
    const held = request.headers['if-none-match'];
    if (held?.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
      reply.code(304).send();
      return;
    }
    done();
  });

  app.addHook('preSerialization', (request, reply, payload, done) => {
    const which = area(request.url);
    if (which === null || reply.statusCode >= 400) return done(null, payload);
    const language = requestLanguage(request.headers['accept-language']);
    if (which === 'config') return done(null, request.method === 'GET' ? configFor(language).body : payload);
    if (language === 'en') return done(null, payload);
    done(null, which === 'rides' ? ridesIn(payload, language) : walletIn(payload, language));
  });
}
