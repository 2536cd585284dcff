import type { Db } from '../db/index.js';

// Push device tokens. A token belongs to the session that registered it; a
// token seen again (another rider signing in on the same phone) moves to the
// newest session.

export interface DeviceRegistration {
  riderId: number;
  sessionId: number;
  fcmToken: string;
  platform: string;
  at: string;
}

/** Records the token for the session, or moves it there from the one that had it. */
export async function saveDeviceToken(db: Db, device: DeviceRegistration): Promise<void> {
  await db
    .insertInto('device_tokens')
    .values({
      rider_id: device.riderId,
      auth_token_id: device.sessionId,
      fcm_token: device.fcmToken,
      platform: device.platform,
      created_at: device.at,
      updated_at: device.at,
    })
    .onConflict((oc) =>
      oc.column('fcm_token').doUpdateSet({
        rider_id: device.riderId,
        auth_token_id: device.sessionId,
        platform: device.platform,
        updated_at: device.at,
      }),
    )
    .execute();
}

/** Withdraws every token the session registered. */
export async function removeSessionDeviceTokens(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('device_tokens').where('auth_token_id', '=', sessionId).execute();
}
