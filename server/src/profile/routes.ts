/*
 * Lets a signed-in rider edit their own record. The body is partial: a field left out keeps its
 * value, while null clears a field whose schema allows it. The handler copies the sent fields into
 * a change set, writes it, then reads the rider again so the answer shows what is stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { requireRider, signedInRider } from '../auth/guard.js';
import { emailField, findRiderById, nameField, userJson } from '../auth/riders.js';
import { HttpError } from '../http/errors.js';
import type { ZodTypeProvider } from '../http/routeSchemas.js';
import { type ProfileChanges, updateProfile } from './store.js';

/**
 * Text is trimmed before its length is checked, so a label made only of spaces is refused.
 */
const savedAddress = z
  .object({
    label: z.string({ error: 'Each saved place needs a label' }).trim().min(1).max(60),
    address: z.string({ error: 'Each saved place needs an address' }).trim().min(1).max(300),
    lat: z.number().min(-90).max(90).nullable().optional(),
    lng: z.number().min(-180).max(180).nullable().optional(),
  })
  .strict();

/**
 * Answered when the number breaks the pattern below: an optional plus, a digit, then 9 to 14
 * digits, spaces, brackets or hyphens. "98765" is too short, "+91 98765 43210" passes.
 */
const EMERGENCY_MESSAGE = 'Enter a valid phone number';

/** The fields a rider may change; anything else (id, phone, balance, role, ...) is refused. */
const profileBody = z
  .object({
    name: nameField('Name is required'),
    email: emailField.nullable(),
    gender: z.enum(['male', 'female', 'other'], { error: 'Gender must be male, female or other' }).nullable(),
    emergency_contact: z
      .string()
      .trim()
      .regex(/^\+?[0-9][0-9 ()-]{9,14}$/, { error: EMERGENCY_MESSAGE })
      .nullable(),
    saved_addresses: z.array(savedAddress).max(50, { error: 'You can save at most 50 places' }),
  })
  .partial()
  .strict();

type SavedAddressInput = z.output<typeof savedAddress>;

/** A saved place as stored and answered: label and address, lat and lng only when present. */
function storedPlace(p: SavedAddressInput): Record<string, unknown> {
  const place: Record<string, unknown> = { label: p.label, address: p.address };
  // Compared with null and undefined rather than tested for truth, because 0 is a valid
  // coordinate.
  if (p.lat !== null && p.lat !== undefined) place.lat = p.lat;
  if (p.lng !== null && p.lng !== undefined) place.lng = p.lng;
  return place;
}

/** PUT /profile: changes the given fields of the signed-in rider and answers the rider. */
export const profileRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<ZodTypeProvider>();

  app.put('/profile', { preValidation: requireRider, schema: { body: profileBody } }, async (request) => {
    const body = request.body;
    const riderId = signedInRider(request).id;
    const changes: ProfileChanges = {};
    // The tests look for undefined only, so a null passes through and clears its column.
    if (body.name !== undefined) changes.name = body.name;
    if (body.email !== undefined) changes.email = body.email;
    if (body.gender !== undefined) changes.gender = body.gender;
    if (body.emergency_contact !== undefined) changes.emergency_contact = body.emergency_contact;
    // The list sent replaces the stored one as a whole; an empty array is stored as "[]".
    if (body.saved_addresses !== undefined)
      changes.saved_addresses = JSON.stringify(body.saved_addresses.map(storedPlace));
    // An empty body gives an empty change set, for which `updateProfile` returns without touching
    // the row, `updated_at` included.
    await updateProfile(app.db, riderId, changes, new Date(app.config.now()).toISOString());
    const rider = await findRiderById(app.db, riderId);
    // Covers a rider whose row is gone although the session check passed.
    if (!rider) throw new HttpError(401, 'Unauthenticated.');
    return userJson(rider);
  });
};
