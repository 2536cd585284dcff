/*
 * Sends both steps as JSON POSTs and keeps no state between them. The phone number without its +91
 * doubles as the verification id: codeSent hands it out, and signInWithCode sends it back as the
 * phone beside the code.
 */
import { type PhoneVerification, PhoneVerificationError } from './phoneVerification';

/**
 * Development phone verification against the reference backend: the server
 * writes the code to its own log, and answers an identity token once the
 * code is checked. Used when no Firebase configuration is set.
 */
export function createDevPhoneVerification(baseUrl: string, fetchImpl: typeof fetch = fetch): PhoneVerification {
  // Without the closing slash, URL resolution would replace the last path segment: a base path of
  // /api would give /dev/phone/send.
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  const post = (path: string, body: unknown) =>
    fetchImpl(new URL(path, base), {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Null when the body is not JSON or has no text message; signInWithCode then falls back to its
  // own wording.
  const messageOf = async (response: Response) => {
    try {
      const body = (await response.json()) as { message?: unknown };
      return typeof body.message === 'string' ? body.message : null;
    } catch {
      return null;
    }
  };
  return {
    // The timeout is ignored, and only codeSent or failed is ever reported.
    verifyPhoneNumber(phoneNumber, _timeoutSeconds, callbacks) {
      const phone = phoneNumber.replace(/^\+91/, '');
      post('dev/phone/send', { phone }).then(
        async (response) => {
          if (response.ok) callbacks.codeSent(phone);
          else callbacks.failed({ message: await messageOf(response) });
        },
        (error: unknown) => callbacks.failed({ message: error instanceof Error ? error.message : null }),
      );
    },
    async signInWithCode(verificationId, smsCode) {
      // A network failure rejects here with fetch's own error, not a PhoneVerificationError.
      const response = await post('dev/phone/verify', { phone: verificationId, code: smsCode });
      if (!response.ok) throw new PhoneVerificationError((await messageOf(response)) ?? 'Invalid code');
      const body = (await response.json()) as { id_token?: unknown };
      if (typeof body.id_token !== 'string') throw new PhoneVerificationError('No identity token');
      return body.id_token;
    },
  };
}
