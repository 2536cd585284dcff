/*
 * Checks that strict endpoints refuse fields whose names every plain object inherits. A lookup
 * such as "name in object" finds these names even where no one declared them, so they could slip
 * past a check for unknown fields. All cases share one server and the token of one registered
 * rider, and each adds a single such name to a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localBookingBody, registerRider, startTestServer, type TestServer } from './helpers.js';

const ESTIMATE = {
  vehicle_type: 'cab',
  distance_km: 5,
  duration_minutes: 15,
  pickup_lat: 34.0696,
  pickup_lng: 74.8105,
  drop_lat: 34.0614,
  drop_lng: 74.8354,
};

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  // The parentheses make this an assignment to the outer token; without them the brace would open
  // a block.
  ({ token } = await registerRider(server));
});
afterAll(() => server.close());

// Names that every plain object inherits (Object.prototype's own keys) are
// fields like any other to a strict endpoint: refused by name with 422.
describe('field names an object inherits', () => {
  it.each([
    ['GET', '/rides', { query: '__proto__=1' }, '__proto__'],
    ['GET', '/rides', { query: 'constructor=1' }, 'constructor'],
    ['GET', '/auth/me', { query: 'hasOwnProperty=1' }, 'hasOwnProperty'],
    ['GET', '/rides/nearby-drivers', { query: 'lat=34.07&lng=74.81&valueOf=1' }, 'valueOf'],
    ['POST', '/rides/estimate', { body: { ...ESTIMATE, toString: 1 } }, 'toString'],
    ['PUT', '/profile', { body: { name: 'Asha', constructor: 1 } }, 'constructor'],
    ['POST', '/rides', { body: { ...localBookingBody(), isPrototypeOf: 'x' } }, 'isPrototypeOf'],
  ] as const)('%s %s with %s answers 422 naming the field', async (method, path, request, field) => {
    // A row carries either a query or a body. The query is added as raw text, so names like
    // __proto__ reach the server unchanged.
    const res = await server.app.inject({
      method,
      url: `/api/v1${path}${'query' in request ? `?${request.query}` : ''}`,
      headers: { authorization: `Bearer ${token}` },
      ...('body' in request ? { payload: request.body } : {}),
    });
    expect(res.statusCode, res.body).toBe(422);
    const message = `The field ${field} is not accepted.`;
    expect(res.json().message).toBe(message);
    // JSON.parse makes even __proto__ an own key, so this reads the server's list. Were the key
    // missing, the lookup would give the inherited member and the comparison would fail.
    expect(res.json().errors[field]).toEqual([message]);
  });

  it('refuses a login body carrying toString before any password check', async () => {
    const res = await server.api('POST', '/auth/login', {
      body: { phone: '9876543210', password: 'zorvik123', toString: 1 },
    });
    expect(res.statusCode).toBe(422);
    // The whole body is compared, so no message about the phone or the password may stand beside
    // this one.
    expect(res.json()).toEqual({
      message: 'The field toString is not accepted.',
      errors: { toString: ['The field toString is not accepted.'] },
    });
  });
});
