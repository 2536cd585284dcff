import { type PhoneVerification, PhoneVerificationError } from './phoneVerification';

/** How long a request to the development endpoints may take before it counts as unanswered. */
export const DEV_VERIFICATION_LIMIT_MS = 20_000;

/**
 * Development phone verification against the reference backend: the server
 * writes the code to its own log, and answers an identity token once the
 * code is checked. Used when no Firebase configuration is set. A request that
 * gets no answer within `DEV_VERIFICATION_LIMIT_MS` is aborted; it and a
 * request that cannot reach the server fail as connection faults.
 */
export function createDevPhoneVerification(baseUrl: string, fetchImpl: typeof fetch = fetch): PhoneVerification {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  /** The answer's status and JSON object (null when it has none), both within the time limit. */
  const post = async (path: string, body: unknown): Promise<{ ok: boolean; body: Record<string, unknown> | null }> => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), DEV_VERIFICATION_LIMIT_MS);
    try {
      const response = await fetchImpl(new URL(path, base), {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
      const text = await response.text();
      let json: unknown = null;
      try {
        json = JSON.parse(text);
      } catch {
        // An answer without JSON carries no message.
      }
      // The platform layer sits below the shared JSON toolkit: the two text members are checked here by hand.
      const isObject = typeof json === 'object' && json !== null && !Array.isArray(json);
      return { ok: response.ok, body: isObject ? (json as Record<string, unknown>) : null };
    } catch (error) {
      const fault = abort.signal.aborted ? 'timedOut' : 'unreachable';
      throw new PhoneVerificationError(error instanceof Error ? error.message : fault, fault);
    } finally {
      clearTimeout(timer);
    }
  };
  const textOf = (value: unknown) => (typeof value === 'string' ? value : null);
  const messageOf = (body: Record<string, unknown> | null) => textOf(body?.message);
  return {
    verifyPhoneNumber(phoneNumber, _timeoutSeconds, callbacks) {
      const phone = phoneNumber.replace(/^\+91/, '');
      post('dev/phone/send', { phone }).then(
        (answer) => {
          if (answer.ok) callbacks.codeSent(phone);
          else callbacks.failed({ message: messageOf(answer.body) });
        },
        (error: PhoneVerificationError) =>
          callbacks.failed({ message: error.message, connection: error.connection ?? undefined }),
      );
    },
    async signInWithCode(verificationId, smsCode) {
      const answer = await post('dev/phone/verify', { phone: verificationId, code: smsCode });
      if (!answer.ok) throw new PhoneVerificationError(messageOf(answer.body) ?? 'Invalid code');
      const token = textOf(answer.body?.id_token);
      if (token === null) throw new PhoneVerificationError('No identity token');
      return token;
    },
  };
}
