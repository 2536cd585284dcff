import { readFileSync } from 'node:fs';
import { z } from 'zod';
import { fileProblem, settingError } from '../startupError.js';
import { defaultAppConfig } from './defaults.js';

// The effective app configuration: the built-in defaults deep-merged with the
// optional JSON file of APP_CONFIG_FILE, checked once at start so that the
// app and the rides area can rely on every field's type. Keys the checks do
// not know are kept and sent to the app as they are.

const point = z.looseObject({ lat: z.number().min(-90).max(90), lng: z.number().min(-180).max(180) });

const rideType = z.looseObject({
  code: z.string().min(1),
  name: z.string().min(1),
  icon: z.string(),
  base_fare: z.number().nonnegative(),
  per_km: z.number().nonnegative(),
  per_minute: z.number().nonnegative(),
  surge_multiplier: z.number().positive(),
  capacity: z.number().int().positive(),
});

export const appConfigSchema = z.looseObject({
  app_name: z.string(),
  currency_symbol: z.string(),
  maps: z.looseObject({
    api_key: z.string(),
    default_lat: z.number(),
    default_lng: z.number(),
    country: z.string(),
  }),
  // The app books, prices and simulates by ride type: a configuration without one offers nothing to book.
  ride_types: z.array(rideType).min(1, { error: 'offers no ride type; list at least one' }),
  payment_methods: z.array(z.string()),
  local_ride_max_km: z.number().positive(),
  branding: z.looseObject({
    splash_title: z.string(),
    splash_subtitle: z.string(),
    app_logo_url: z.string().nullable(),
    splash_image_url: z.string().nullable(),
  }),
  intercity: z.looseObject({
    enabled: z.boolean(),
    price: z.number().nonnegative(),
    currency_symbol: z.string(),
    customer_radius_km: z.number().positive(),
    hub_detect_radius_km: z.number().positive(),
    srinagar: point,
    jammu: point,
  }),
  force_update: z.looseObject({
    min_build_number: z.number().int(),
    update_url: z.string(),
    title: z.string(),
    message: z.string(),
  }),
});

export type AppConfig = z.output<typeof appConfigSchema>;
export type RideTypeConfig = AppConfig['ride_types'][number];
export type IntercityConfig = AppConfig['intercity'];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Objects merge key by key; any other value (arrays included) replaces the base. */
export function deepMerge(base: unknown, override: unknown): unknown {
  if (!isPlainObject(base) || !isPlainObject(override)) return override === undefined ? base : override;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(override)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    merged[key] = deepMerge(base[key], value);
  }
  return merged;
}

/**
 * Builds the effective configuration; throws a StartupError naming the file
 * and the reason when the file is unusable.
 */
export function loadAppConfig(file: string | null): AppConfig {
  const fail = (problem: string, cause?: unknown) => settingError('APP_CONFIG_FILE', file ?? '(none)', problem, cause);
  let override: unknown = {};
  if (file) {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (err) {
      throw fail(`could not be read (${fileProblem(err)})`, err);
    }
    try {
      override = JSON.parse(text);
    } catch (err) {
      throw fail(`could not be read as JSON: ${(err as Error).message}`, err);
    }
    if (!isPlainObject(override)) throw fail('must hold a JSON object');
  }
  const result = appConfigSchema.safeParse(deepMerge(structuredClone(defaultAppConfig), override));
  if (!result.success) {
    const issues = result.error.issues.map((i) => `${i.path.join('.') || '(root)'}: ${i.message}`).join('; ');
    throw fail(`is not a valid app configuration: ${issues}`);
  }
  return result.data;
}

/** The ride type with this code, if the configuration offers it. */
export function findRideType(config: AppConfig, code: string): RideTypeConfig | undefined {
  return config.ride_types.find((t) => t.code === code);
}
