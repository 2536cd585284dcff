/**
 * The backend client's fetch, telling the backend in which language the
 * rider reads the app: every request carries `Accept-Language` with the
 * language the app shows at the moment it is sent, so that the texts the
 * backend words itself (ride statuses, wallet lines, the configuration's
 * names) come in that language.
 */
export function withAppLanguage(language: () => string, fetchImpl?: typeof globalThis.fetch): typeof globalThis.fetch {
  return (input, init) => {
    const request = new Request(input, init);
    request.headers.set('Accept-Language', language());
    return (fetchImpl ?? globalThis.fetch)(request);
  };
}
