import { type APIRequestContext, expect, type Page } from '@playwright/test';

export interface Stop {
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

/** Lal Chowk and Dal Gate in Srinagar, a short ride among the seeded captains. */
export const LAL_CHOWK: Stop = { address: 'Lal Chowk, Residency Road, Srinagar', lat: 34.0837, lng: 74.7973 };
export const DAL_GATE: Stop = { address: 'Dal Gate, Boulevard Road, Srinagar', lat: 34.0905, lng: 74.8185 };

/** The signed-in rider's token, as the app stored it. */
export async function riderToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('zr:auth_token'));
  if (!token) throw new Error('no rider is signed in on this page');
  return token;
}

/** Books a local ride through the API, as the booking sheet does, and answers the new ride's id. */
export async function bookRide(
  request: APIRequestContext,
  token: string,
  trip: { pickup: Stop; drop: Stop; km: number; minutes: number; vehicle?: string },
): Promise<number> {
  const response = await request.post('/api/v1/rides', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      pickup_address: trip.pickup.address,
      pickup_lat: trip.pickup.lat,
      pickup_lng: trip.pickup.lng,
      dropoff_address: trip.drop.address,
      drop_lat: trip.drop.lat,
      drop_lng: trip.drop.lng,
      distance_km: trip.km,
      duration_minutes: trip.minutes,
      vehicle_type: trip.vehicle ?? 'bike',
      payment_method: 'cash',
    },
  });
  expect(response.status(), await response.text()).toBe(201);
  const ride = (await response.json()) as { id: number };
  return ride.id;
}

/** The ride's tracking record as the server has it now. */
export async function trackRecord(
  request: APIRequestContext,
  token: string,
  id: number,
): Promise<{ ride: Record<string, unknown>; driver: Record<string, unknown> | null }> {
  const response = await request.get(`/api/v1/rides/${id}/track`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.ok()).toBe(true);
  return response.json();
}
