import type { Generated, Insertable, Selectable } from 'kysely';

// Table types of the SQLite database. Each migration that adds a table adds
// its interface here and its entry in `Database`.

export interface RidersTable {
  id: Generated<number>;
  name: string;
  /** Ten digits, unique. */
  phone: string;
  email: string | null;
  /** `scrypt$N$r$p$salt$hash`, see auth/passwords.ts. */
  password_hash: string;
  profile_image: string | null;
  gender: string | null;
  emergency_contact: string | null;
  /** JSON array of saved places. */
  saved_addresses: Generated<string>;
  locale: Generated<string>;
  created_at: string;
  updated_at: string;
}

export interface AuthTokensTable {
  id: Generated<number>;
  rider_id: number;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
}

export interface PhoneCodesTable {
  /** Ten digits; one pending code per number. */
  phone: string;
  /** HMAC-SHA-256 of the code under the development secret, hex. */
  code_hash: string;
  /** Milliseconds since the epoch. */
  expires_at: number;
  failed_attempts: Generated<number>;
  created_at: string;
}

export interface DeviceTokensTable {
  id: Generated<number>;
  rider_id: number;
  /** The session (auth token) that registered the device; removed with it. */
  auth_token_id: number;
  fcm_token: string;
  platform: string;
  created_at: string;
  updated_at: string;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface MigrationsTable {
  name: string;
  applied_at: string;
}

export interface Database {
  riders: RidersTable;
  auth_tokens: AuthTokensTable;
  phone_codes: PhoneCodesTable;
  device_tokens: DeviceTokensTable;
  settings: SettingsTable;
  migrations: MigrationsTable;
  // Later areas add their tables here (rides, captains, wallet ledger, ...).
}

export type RiderRow = Selectable<RidersTable>;
export type NewRider = Insertable<RidersTable>;
