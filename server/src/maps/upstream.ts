// One guarded GET to an outside map service: a time limit, cancellation when
// the server closes, JSON only, and failures reported as `undefined` with a
// log line that names the service and the reason but never the address (the
// Google key travels in the query string).

export type FetchLike = (
  input: string,
  init: { signal: AbortSignal; headers: Record<string, string> },
) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
  body?: { cancel(): Promise<void> } | null;
}>;

export interface UpstreamLog {
  warn(message: string): void;
}

export interface Upstream {
  /** The decoded JSON answer, or undefined after any failure; `cancel` gives up early. */
  getJson(service: string, url: string, cancel?: AbortSignal): Promise<unknown>;
  /** Cancels every request in flight; later requests fail at once. */
  close(): void;
}

function reason(err: unknown): string {
  if (err instanceof Error) {
    if (err.name === 'TimeoutError') return 'timed out';
    if (err.name === 'AbortError') return 'cancelled';
    if (err instanceof SyntaxError) return 'answer is not JSON';
  }
  return 'unreachable';
}

export function createUpstream(options: { timeoutMs: number; log: UpstreamLog; fetch?: FetchLike }): Upstream {
  const fetchImpl: FetchLike = options.fetch ?? (globalThis.fetch as unknown as FetchLike);
  const closing = new AbortController();
  return {
    async getJson(service, url, cancel) {
      if (closing.signal.aborted || cancel?.aborted) return undefined;
      const signals = [closing.signal, AbortSignal.timeout(options.timeoutMs)];
      if (cancel) signals.push(cancel);
      const signal = AbortSignal.any(signals);
      try {
        const res = await fetchImpl(url, { signal, headers: { accept: 'application/json' } });
        if (!res.ok) {
          await res.body?.cancel().catch(() => undefined);
          options.log.warn(`maps upstream ${service} failed: HTTP ${res.status}`);
          return undefined;
        }
        return await res.json();
      } catch (err) {
        if (!closing.signal.aborted && !cancel?.aborted)
          options.log.warn(`maps upstream ${service} failed: ${reason(err)}`);
        return undefined;
      }
    },
    close() {
      closing.abort();
    },
  };
}
