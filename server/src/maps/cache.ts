// A short memory of maps proxy answers: a question asked again within `ttlMs`
// gets the answer already fetched, and questions asked at once share one
// upstream call. Answers of a failed upstream (status UNAVAILABLE) are not
// kept, so the next question tries again.

const MAX_ENTRIES = 2000;

interface Entry<T> {
  answer: Promise<T>;
  until: number;
}

export interface AnswerCache<T> {
  get(key: string, fetch: () => Promise<T>): Promise<T>;
}

function failed(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { status?: unknown }).status === 'UNAVAILABLE';
}

export function answerCache<T>(ttlMs: number, now: () => number): AnswerCache<T> {
  const entries = new Map<string, Entry<T>>();
  return {
    get(key, fetch) {
      if (ttlMs <= 0) return fetch();
      const at = now();
      const kept = entries.get(key);
      if (kept && kept.until > at) return kept.answer;
      if (kept) entries.delete(key);
      const answer = fetch();
      const entry = { answer, until: at + ttlMs };
      entries.set(key, entry);
      if (entries.size > MAX_ENTRIES) entries.delete(entries.keys().next().value as string);
      answer.then(
        (value) => {
          if (failed(value) && entries.get(key) === entry) entries.delete(key);
        },
        () => {
          if (entries.get(key) === entry) entries.delete(key);
        },
      );
      return answer;
    },
  };
}
