import type { KyInstance } from 'ky';

/**
 * GETs a JSON answer through a ky client (which throws on statuses outside 2xx) and gives up after limitMs.
 * The limit covers the whole exchange, headers and body: fetch has no separate connection phase to time, so
 * one deadline per request stands for the connect and receive limits. Bodies that are not JSON fail.
 */
export async function getJsonWithin(
  client: KyInstance,
  input: string,
  searchParams: ReadonlyArray<readonly [string, string]>,
  limitMs: number,
): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`no complete answer within ${limitMs} ms`)), limitMs);
  try {
    const response = await client.get(input, {
      searchParams: new URLSearchParams(searchParams.map(([k, v]) => [k, v])),
      signal: controller.signal,
    });
    const text = await response.text();
    return JSON.parse(text) as unknown;
  } finally {
    clearTimeout(timer);
  }
}
