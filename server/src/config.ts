import { isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: two levels above this file (`server/src`). */
export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

export interface RateLimitRule {
  max: number;
  /** Window length in milliseconds. */
  windowMs: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file; created with its folder on first start. */
  databasePath: string;
  /** Folder of the built rider app served at `/`. */
  appDist: string;
  /** Domain of the synthetic e-mail addresses the app forms from phone numbers. */
  mailDomain: string;
  /** Optional JSON file deep-merged over the built-in app configuration. */
  appConfigFile: string | null;
  /** Firebase project id; empty means phone verification runs in development mode. */
  firebaseProjectId: string;
  /** Where Google publishes the signing keys of Firebase identity tokens (JWKS). */
  firebaseJwksUrl: string;
  /** Secret for development phone tokens; empty means generate one and keep it in the database. */
  devTokenSecret: string;
  /** Speed factor of the simulated captains (1 = real time). */
  simSpeed: number;
  /** Google Maps Platform key for the maps proxy; empty means the proxy does not call Google. */
  googleMapsKey: string;
  /** OSRM upstream for the maps proxy; empty means none. */
  osrmUrl: string;
  /** Base address of Google's map web services (a local fake in tests). */
  googleMapsUrl: string;
  /** Time limit of one upstream map request, in milliseconds. */
  mapsTimeoutMs: number;
  /** Payment gateway key pair; both empty means the development gateway takes payments. */
  razorpayKeyId: string;
  razorpayKeySecret: string;
  /** Base address of the gateway's Orders API (a local fake in tests). */
  razorpayApiUrl: string;
  /** Time limit of one gateway request, in milliseconds. */
  razorpayTimeoutMs: number;
  /** Secret the development gateway signs payments with; empty means generate one and keep it in the database. */
  devPaymentSecret: string;
  wallet: WalletSettings;
  logLevel: string;
  /** Where log lines go; standard output when absent (tests collect them). */
  logStream?: { write(line: string): void };
  /** Password of the demo riders the seed creates (9876543210 and 9876543211). */
  demoRiderPassword: string;
  /** Largest accepted request body, in bytes. */
  bodyLimit: number;
  rateLimits: {
    login: RateLimitRule;
    otpVerify: RateLimitRule;
    resetPassword: RateLimitRule;
    register: RateLimitRule;
    devPhoneSend: RateLimitRule;
    devPhoneVerify: RateLimitRule;
  };
  /** Clock in milliseconds since the epoch; tests replace it with a fake one. */
  now: () => number;
}

/** Switches and limits of the wallet, in rupees. */
export interface WalletSettings {
  topupEnabled: boolean;
  topupMinAmount: number;
  topupMaxAmount: number;
  transferEnabled: boolean;
  transferMinAmount: number;
  transferMaxAmount: number;
}

const GOOGLE_SECURETOKEN_JWKS =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function number(env: Env, name: string, fallback: number, check: (n: number) => boolean): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || !check(value)) {
    throw new Error(`Setting ${name} has an invalid value: ${JSON.stringify(raw)}`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['true', '1', 'yes', 'on'].includes(raw)) return true;
  if (['false', '0', 'no', 'off'].includes(raw)) return false;
  throw new Error(`Setting ${name} has an invalid value: ${JSON.stringify(env[name])}`);
}

/** A pair of limits in rupees: positive, at most two decimals, the minimum not above the maximum. */
function limits(env: Env, prefix: string, min: number, max: number): [number, number] {
  const rupees = (n: number) => n > 0 && Math.abs(Math.round(n * 100) - n * 100) < 1e-6;
  const low = number(env, `${prefix}_MIN_AMOUNT`, min, rupees);
  const high = number(env, `${prefix}_MAX_AMOUNT`, max, rupees);
  if (low > high) throw new Error(`Setting ${prefix}_MIN_AMOUNT is above ${prefix}_MAX_AMOUNT`);
  return [low, high];
}

function walletSettings(env: Env): WalletSettings {
  const [topupMinAmount, topupMaxAmount] = limits(env, 'WALLET_TOPUP', 50, 100_000);
  const [transferMinAmount, transferMaxAmount] = limits(env, 'WALLET_TRANSFER', 10, 50_000);
  return {
    topupEnabled: flag(env, 'WALLET_TOPUP_ENABLED', true),
    topupMinAmount,
    topupMaxAmount,
    transferEnabled: flag(env, 'WALLET_TRANSFER_ENABLED', true),
    transferMinAmount,
    transferMaxAmount,
  };
}

function pathFromRoot(value: string): string {
  return isAbsolute(value) ? value : resolve(repoRoot, value);
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const appConfigFile = env.APP_CONFIG_FILE?.trim();
  const razorpayKeyId = text(env, 'RAZORPAY_KEY_ID', '');
  const razorpayKeySecret = text(env, 'RAZORPAY_KEY_SECRET', '');
  if ((razorpayKeyId === '') !== (razorpayKeySecret === '')) {
    throw new Error('Settings RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET must be set together');
  }
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: number(env, 'PORT', 8080, (n) => Number.isInteger(n) && n >= 0 && n <= 65535),
    databasePath: pathFromRoot(text(env, 'DATABASE_PATH', './data/zorvik.db')),
    appDist: pathFromRoot(text(env, 'APP_DIST', join('app', 'dist'))),
    mailDomain: text(env, 'MAIL_DOMAIN', 'zorvikride.app'),
    appConfigFile: appConfigFile ? pathFromRoot(appConfigFile) : null,
    firebaseProjectId: text(env, 'FIREBASE_PROJECT_ID', ''),
    firebaseJwksUrl: text(env, 'FIREBASE_JWKS_URL', GOOGLE_SECURETOKEN_JWKS),
    devTokenSecret: text(env, 'DEV_TOKEN_SECRET', ''),
    simSpeed: number(env, 'SIM_SPEED', 1, (n) => n > 0),
    googleMapsKey: text(env, 'GOOGLE_MAPS_KEY', ''),
    osrmUrl: text(env, 'OSRM_URL', ''),
    googleMapsUrl: text(env, 'GOOGLE_MAPS_URL', 'https://maps.googleapis.com'),
    mapsTimeoutMs: number(env, 'MAPS_TIMEOUT_MS', 8000, (n) => Number.isInteger(n) && n > 0 && n <= 60_000),
    razorpayKeyId,
    razorpayKeySecret,
    razorpayApiUrl: text(env, 'RAZORPAY_API_URL', 'https://api.razorpay.com'),
    razorpayTimeoutMs: number(env, 'RAZORPAY_TIMEOUT_MS', 10_000, (n) => Number.isInteger(n) && n > 0 && n <= 60_000),
    devPaymentSecret: text(env, 'DEV_PAYMENT_SECRET', ''),
    wallet: walletSettings(env),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    demoRiderPassword: text(env, 'DEMO_RIDER_PASSWORD', 'zorvik123'),
    bodyLimit: 256 * 1024,
    rateLimits: {
      login: { max: 10, windowMs: 60_000 },
      otpVerify: { max: 10, windowMs: 60_000 },
      resetPassword: { max: 5, windowMs: 60_000 },
      register: { max: 10, windowMs: 60_000 },
      devPhoneSend: { max: 5, windowMs: 60_000 },
      devPhoneVerify: { max: 10, windowMs: 60_000 },
    },
    now: () => Date.now(),
  };
}

/** The development payment gateway takes payments when no gateway key pair is configured. */
export function devPaymentMode(config: ServerConfig): boolean {
  return config.razorpayKeyId === '' || config.razorpayKeySecret === '';
}

/** Development phone verification is on when no Firebase project is configured. */
export function devPhoneMode(config: ServerConfig): boolean {
  return config.firebaseProjectId === '';
}
