import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

// Table types of the database, the same on SQLite and PostgreSQL. Each
// migration that adds a table adds its interface here and its entry in
// `Database`.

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
  /** Last use, refreshed at most once a minute; null: not used since sign-in. */
  last_used_at: ColumnType<string | null, string | null | undefined, string | null>;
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

export interface CaptainsTable {
  id: Generated<number>;
  name: string;
  /** Ten digits. */
  phone: string;
  /** Ride type code the captain drives: bike, auto or cab. */
  vehicle_type: string;
  /** Registration such as JK01AB1234. */
  vehicle_number: string;
  /** 1 when the captain also takes intercity rides between the hubs. */
  intercity: number;
  /** Seed area (Srinagar, Jammu, Anantnag, Kulgam). */
  area: string;
  lat: number;
  lng: number;
  /** `free` or `busy`. */
  status: string;
  /** The ride a busy captain is on. */
  ride_id: number | null;
  updated_at: string;
}

export interface RidesTable {
  id: Generated<number>;
  rider_id: number;
  reference: string;
  /** `local` or `intercity`. */
  ride_type: string;
  /** `srinagar_jammu` or `jammu_srinagar` for intercity rides. */
  intercity_route: string | null;
  vehicle_type: string;
  payment_method: string;
  /** pending, accepted, arriving, started, completed or cancelled. */
  status: string;
  status_label: string;
  /** `rider` or `no_captain` for cancelled rides. */
  cancel_reason: string | null;
  pickup_address: string;
  pickup_area: string | null;
  pickup_city: string | null;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_address: string;
  dropoff_area: string | null;
  dropoff_city: string | null;
  drop_lat: number;
  drop_lng: number;
  distance_km: number;
  duration_minutes: number;
  total_fare: number;
  captain_id: number | null;
  /** Four digits, set when a captain accepts. */
  start_otp: string | null;
  customer_rating: number | null;
  customer_comment: string | null;
  created_at: string;
  accepted_at: string | null;
  arrived_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
  rated_at: string | null;
}

/** The captain simulator's progress of one ride. */
export interface RideSimTable {
  ride_id: number;
  /** search, to_pickup, at_pickup, to_drop or done. */
  phase: string;
  /** Milliseconds since the epoch (server clock) when the phase began. */
  phase_started_at: number;
  /** JSON array of [lat, lng] of the current leg; null while searching. */
  leg_points: string | null;
  leg_length_m: Generated<number>;
  /** Simulated driving speed of the leg. */
  speed_kmh: number;
  /** 1 when the leg follows a road route from the maps service. */
  road: Generated<number>;
}

/** A rider's wallet; created with the first move. Money is integer paise throughout. */
export interface WalletsTable {
  rider_id: number;
  balance_paise: number;
  updated_at: string;
}

/** One ledger line: every change of a balance writes one, with the balance after it. */
export interface WalletTransactionsTable {
  id: Generated<number>;
  rider_id: number;
  /** `credit` or `debit`. */
  type: 'credit' | 'debit';
  /** Positive. */
  amount_paise: number;
  balance_after_paise: number;
  description: string;
  /** `razorpay` for top-ups, `wallet_transfer` for transfers. */
  reference_type: string;
  /** The payment id of a top-up, the reference of a transfer. */
  reference: string;
  created_at: string;
}

/** A gateway order created for a top-up; its amount is what a verified payment credits. */
export interface TopupOrdersTable {
  /** The gateway's order id (`order_...`). */
  id: string;
  rider_id: number;
  amount_paise: number;
  currency: string;
  created_at: string;
}

/** A verified payment; the payment id and the order id are each unique, so each credits once. */
export interface TopupPaymentsTable {
  payment_id: string;
  order_id: string;
  rider_id: number;
  amount_paise: number;
  created_at: string;
}

export interface WalletTransfersTable {
  id: Generated<number>;
  reference: string;
  sender_id: number;
  recipient_id: number;
  amount_paise: number;
  note: string | null;
  created_at: string;
}

/** One failed (or, while it is being checked, pending) sign-in attempt for a phone number. */
export interface AuthFailuresTable {
  id: Generated<number>;
  /** Ten digits. */
  phone: string;
  /** `password` (sign-in by password) or `code` (phone code checks). */
  kind: string;
  /** Milliseconds since the epoch (server clock). */
  failed_at: number;
}

/** A phone proof that was accepted once; refused from then on until it expires. */
export interface UsedPhoneProofsTable {
  /** The development token's `jti`, or the SHA-256 of a Firebase token, hex. */
  proof_id: string;
  /** Milliseconds since the epoch when the proof expires; the row may go after that. */
  expires_at: number;
}

/** Locked while a new sign-in attempt of the number is counted; see auth/attempts.ts. */
export interface AuthAttemptGuardsTable {
  phone: string;
  /** `password` or `code`, as in auth_failures. */
  kind: string;
}

/** The live trip link of a ride; see share/store.ts. */
export interface RideSharesTable {
  ride_id: number;
  /** SHA-256 of the link's token, hex. */
  token_hash: string;
  /** Random, base64url; the token is derived from it with the share key. */
  nonce: string;
  /** Milliseconds since the epoch (server clock). */
  created_at: number;
  expires_at: number;
}

export interface Database {
  riders: RidersTable;
  auth_tokens: AuthTokensTable;
  phone_codes: PhoneCodesTable;
  device_tokens: DeviceTokensTable;
  settings: SettingsTable;
  migrations: MigrationsTable;
  // Later areas add their tables here (rides, captains, wallet ledger, ...).
  captains: CaptainsTable;
  rides: RidesTable;
  ride_sim: RideSimTable;
  wallets: WalletsTable;
  wallet_transactions: WalletTransactionsTable;
  topup_orders: TopupOrdersTable;
  topup_payments: TopupPaymentsTable;
  wallet_transfers: WalletTransfersTable;
  auth_failures: AuthFailuresTable;
  used_phone_proofs: UsedPhoneProofsTable;
  auth_attempt_guards: AuthAttemptGuardsTable;
  ride_shares: RideSharesTable;
}

export type RiderRow = Selectable<RidersTable>;
export type NewRider = Insertable<RidersTable>;
export type CaptainRow = Selectable<CaptainsTable>;
export type RideRow = Selectable<RidesTable>;
export type RideSimRow = Selectable<RideSimTable>;
