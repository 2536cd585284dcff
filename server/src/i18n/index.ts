import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppConfig } from '../appConfig/index.js';
import { withVary } from '../http/assets.js';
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

interface LocalisedConfig {
  body: unknown;
  etag: string;
}

/**
 * Puts the answers of `prefix` + /app/config, /rides… and /wallet… into the
 * request's language. Each says that it varies by Accept-Language; the
 * configuration carries an ETag of its own per language and answers 304 to a
 * client that already holds that language's copy.
 */
export function installServerTexts(app: FastifyInstance, prefix: string): void {
  const configPath = `${prefix}/app/config`;
  const localised = new Map<Language, LocalisedConfig>();
  const configFor = (language: Language): LocalisedConfig => {
    let entry = localised.get(language);
    if (!entry) {
      const body = configIn(app.appConfig, language);
      const hash = createHash('sha256').update(JSON.stringify(body)).digest('base64url').slice(0, 27);
      entry = { body, etag: `"${language}-${hash}"` };
      localised.set(language, entry);
    }
    return entry;
  };
  const area = (url: string): 'config' | 'rides' | 'wallet' | null => {
    const path = url.split('?')[0];
    if (path === configPath) return 'config';
    if (path === `${prefix}/rides` || path.startsWith(`${prefix}/rides/`)) return 'rides';
    if (path === `${prefix}/wallet` || path.startsWith(`${prefix}/wallet/`)) return 'wallet';
    return null;
  };
  const varies = (reply: FastifyReply) => reply.header('vary', withVary(reply.getHeader('vary'), 'Accept-Language'));

  app.addHook('onRequest', async (request, reply) => {
    const which = area(request.url);
    if (which === null) return;
    varies(reply);
    if (which !== 'config' || request.method !== 'GET') return;
    const { etag } = configFor(requestLanguage(request.headers['accept-language']));
    reply.header('etag', etag);
    const held = request.headers['if-none-match'];
    if (held?.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
      return reply.code(304).send();
    }
  });

  app.addHook('preSerialization', async (request, reply, payload) => {
    const which = area(request.url);
    if (which === null || reply.statusCode >= 400) return payload;
    const language = requestLanguage(request.headers['accept-language']);
    if (which === 'config') return request.method === 'GET' ? configFor(language).body : payload;
    if (language === 'en') return payload;
    return which === 'rides' ? ridesIn(payload, language) : walletIn(payload, language);
  });
}
