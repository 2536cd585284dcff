import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { type CryptoKey, importJWK, type JWK, type JWTPayload, jwtVerify, SignJWT } from 'jose';
import { devPhoneMode, type ServerConfig } from '../config.js';
import { type Db, ensureSetting } from '../db/index.js';
import { HttpError } from '../http/errors.js';

// A phone proof is the identity token the app sends as `firebase_token`: a
// Firebase identity token in production, or in development mode a
// short-lived token signed by this server after a development code was
// checked. Either way it must prove the very number of the request.

export const PHONE_PROOF_FAILED = 'Phone verification failed. Please request a new OTP and try again.';
export const PHONE_PROOF_USED = 'This phone verification has been used already. Please request a new OTP.';

/** A checked proof: what identifies it among all proofs, and when it expires (ms since the epoch). */
export interface PhoneProof {
  id: string;
  expiresAt: number;
}

/** Checks that `token` proves `phone` (ten digits); throws a 401 HttpError otherwise. */
export interface PhoneProofVerifier {
  verify(token: string, phone: string): Promise<PhoneProof>;
}

const DEV_ISSUER = 'zorvik-dev-phone';
const DEV_AUDIENCE = 'zorvik-ride';
export const DEV_TOKEN_TTL_SECONDS = 10 * 60;

/** Signs and checks development phone tokens (HS256). */
export class DevPhoneTokens implements PhoneProofVerifier {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly now: () => number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /** The secret from the settings, else one generated once and kept in the database. */
  static async secret(config: ServerConfig, db: Db): Promise<string> {
    if (config.devTokenSecret) return config.devTokenSecret;
    return ensureSetting(db, 'dev_phone_token_secret', () => randomBytes(32).toString('base64url'));
  }

  sign(phone: string): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    return new SignJWT({ phone_number: `+91${phone}` })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(DEV_ISSUER)
      .setAudience(DEV_AUDIENCE)
      .setSubject(phone)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + DEV_TOKEN_TTL_SECONDS)
      .setJti(randomUUID())
      .sign(this.key);
  }

  async verify(token: string, phone: string): Promise<PhoneProof> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: DEV_ISSUER,
        audience: DEV_AUDIENCE,
        requiredClaims: ['exp', 'jti'],
        currentDate: new Date(this.now()),
      });
      if (payload.phone_number === `+91${phone}` && payload.sub === phone && typeof payload.jti === 'string') {
        return { id: `dev:${payload.jti}`, expiresAt: Number(payload.exp) * 1000 };
      }
    } catch {
      // falls through to the refusal
    }
    throw new HttpError(401, PHONE_PROOF_FAILED);
  }
}

export type FetchLike = (url: string) => Promise<Response>;

/**
 * Google's published signing keys for Firebase identity tokens (a JWKS
 * document), kept for the lifetime its Cache-Control max-age allows.
 */
export class GoogleSigningKeys {
  private keys = new Map<string, JWK>();
  private imported = new Map<string, CryptoKey>();
  private expiresAt = 0;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly url: string,
    private readonly now: () => number,
    private readonly fetcher: FetchLike = (u) => fetch(u),
  ) {}

  async get(kid: string): Promise<CryptoKey | undefined> {
    if (this.now() >= this.expiresAt) await this.refresh();
    const jwk = this.keys.get(kid);
    if (!jwk) return undefined;
    let key = this.imported.get(kid);
    if (!key) {
      key = (await importJWK({ ...jwk, alg: 'RS256' }, 'RS256')) as CryptoKey;
      this.imported.set(kid, key);
    }
    return key;
  }

  private refresh(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const response = await this.fetcher(this.url);
    if (!response.ok) throw new Error(`signing keys answered ${response.status}`);
    const body = (await response.json()) as { keys?: unknown };
    if (!Array.isArray(body.keys)) throw new Error('signing keys: no "keys" array');
    const keys = new Map<string, JWK>();
    for (const k of body.keys as JWK[]) {
      if (k && typeof k.kid === 'string' && k.kty === 'RSA') keys.set(k.kid, k);
    }
    const maxAge = /max-age=(\d+)/i.exec(response.headers.get('cache-control') ?? '');
    const lifetimeMs = (maxAge ? Number(maxAge[1]) : 300) * 1000;
    this.keys = keys;
    this.imported = new Map();
    this.expiresAt = this.now() + lifetimeMs;
  }
}

/** Verifies Firebase identity tokens the way Firebase documents for third-party JWT libraries. */
export class FirebaseTokenVerifier implements PhoneProofVerifier {
  constructor(
    private readonly projectId: string,
    private readonly keys: GoogleSigningKeys,
    private readonly now: () => number,
  ) {}

  async verify(token: string, phone: string): Promise<PhoneProof> {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(
        token,
        async (header) => {
          if (header.alg !== 'RS256' || typeof header.kid !== 'string') throw new Error('unexpected header');
          const key = await this.keys.get(header.kid).catch((err: unknown) => {
            throw new KeySourceError(err);
          });
          if (!key) throw new Error('unknown kid');
          return key;
        },
        {
          algorithms: ['RS256'],
          audience: this.projectId,
          issuer: `https://securetoken.google.com/${this.projectId}`,
          requiredClaims: ['exp', 'iat', 'sub'],
          currentDate: new Date(this.now()),
        },
      ));
    } catch (err) {
      if (err instanceof KeySourceError) {
        throw new HttpError(503, 'Phone verification is unavailable right now. Please try again in a moment.');
      }
      throw new HttpError(401, PHONE_PROOF_FAILED);
    }
    const nowSeconds = this.now() / 1000;
    const inPast = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v <= nowSeconds;
    const ok =
      inPast(payload.iat) &&
      inPast(payload.auth_time) &&
      typeof payload.sub === 'string' &&
      payload.sub !== '' &&
      payload.phone_number === `+91${phone}`;
    if (!ok) throw new HttpError(401, PHONE_PROOF_FAILED);
    // Firebase identity tokens carry no id of their own; each sign-in on the phone makes a new one.
    const id = `firebase:${createHash('sha256').update(token).digest('hex')}`;
    return { id, expiresAt: Number(payload.exp) * 1000 };
  }
}

class KeySourceError extends Error {
  constructor(cause: unknown) {
    super('signing keys unavailable', { cause });
  }
}

/**
 * Checks a phone proof and spends it: a proof is accepted once, and refused
 * with 401 when it comes again before it expires (also from another process
 * on the same database). Expired proofs are forgotten here as well.
 */
export async function spendPhoneProof(
  db: Db,
  verifier: PhoneProofVerifier,
  token: string,
  phone: string,
  now: number,
): Promise<void> {
  const proof = await verifier.verify(token, phone);
  await db.deleteFrom('used_phone_proofs').where('expires_at', '<=', now).execute();
  const spent = await db
    .insertInto('used_phone_proofs')
    .values({ proof_id: proof.id, expires_at: proof.expiresAt })
    .onConflict((oc) => oc.column('proof_id').doNothing())
    .executeTakeFirst();
  if (Number(spent.numInsertedOrUpdatedRows ?? 0) === 0) throw new HttpError(401, PHONE_PROOF_USED);
}

/** The verifier for the configured mode, and the development signer when that mode is on. */
export async function createPhoneProof(
  config: ServerConfig,
  db: Db,
): Promise<{ verifier: PhoneProofVerifier; devTokens: DevPhoneTokens | null; devSecret: string | null }> {
  if (!devPhoneMode(config)) {
    const keys = new GoogleSigningKeys(config.firebaseJwksUrl, config.now);
    return {
      verifier: new FirebaseTokenVerifier(config.firebaseProjectId, keys, config.now),
      devTokens: null,
      devSecret: null,
    };
  }
  const secret = await DevPhoneTokens.secret(config, db);
  const devTokens = new DevPhoneTokens(secret, config.now);
  return { verifier: devTokens, devTokens, devSecret: secret };
}
