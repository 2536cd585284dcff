/*
 * Takes wallet-paid rides from booking to completion or cancellation and checks the balance along
 * the way, with cash rides as the contrast. Booking requires the full fare in the wallet but takes
 * nothing; the debit comes at completion, so the balance can shrink in between. The tests share
 * one server and register fresh riders, which keeps balances and ride counts apart. The API speaks
 * rupees, while checkLedger answers in paise.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  localBookingBody,
  type RegisteredRider,
  registerRider,
  simUntilStatus,
  startTestServer,
  stepSim,
  type TestServer,
} from './helpers.js';
import { checkLedger, getWallet, TEST_PAYMENT_SECRET, topUp } from './walletHelpers.js';

// A bike from Lal Chowk to Rajbagh for 5 km and 15 minutes: 10 + 7 × 5 + 1 × 15 = ₹60.
const TRIP = { distance_km: 5, duration_minutes: 15, vehicle_type: 'bike' };
/**
 * Tied to TRIP: the balances expected below, such as 59.99, 40 and 30, are worked out from this
 * fare, so change them together.
 */
const FARE = 60;
const TOO_LOW =
  'Your wallet balance is too low for this ride. Add money to your wallet or choose another payment method.';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ devPaymentSecret: TEST_PAYMENT_SECRET });
});
afterAll(() => server.close());

/**
 * A zero balance means no top-up at all, so that rider starts without a ledger line; any other
 * rider starts with exactly one credit.
 */
async function riderWith(balance: number): Promise<RegisteredRider> {
  const rider = await registerRider(server);
  if (balance > 0) await topUp(server, rider.token, balance);
  return rider;
}

/**
 * Hands back the raw response without checking it, because callers expect refusals as well as
 * bookings.
 */
function book(rider: RegisteredRider, payment_method: string) {
  return server.api('POST', '/rides', { token: rider.token, body: localBookingBody({ ...TRIP, payment_method }) });
}

/**
 * Counts rows in the table itself, so a ride stored despite a refusal would be noticed.
 */
async function ridesOf(rider: RegisteredRider): Promise<number> {
  const rows = await server.app.db.selectFrom('rides').select('id').where('rider_id', '=', rider.user.id).execute();
  return rows.length;
}

describe('booking a ride paid from the wallet', () => {
  it.each([
    ['an empty wallet', 0],
    ['a wallet a paisa short of the fare', 59.99],
  ])('is refused with %s, and nothing is booked', async (_name, balance) => {
    const rider = await riderWith(balance);
    const res = await book(rider, 'wallet');
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: TOO_LOW });
    expect(await ridesOf(rider)).toBe(0);
    expect((await getWallet(server, rider.token)).balance).toBe(balance);
  });

  // The lower bound is inclusive: 60 passes where 59.99 was refused.
  it('is taken when the wallet holds exactly the fare; cash needs no balance', async () => {
    const exact = await riderWith(FARE);
    expect((await book(exact, 'wallet')).statusCode).toBe(201);
    const cash = await riderWith(0);
    expect((await book(cash, 'cash')).statusCode).toBe(201);
  });
});

describe('paying for the ride', () => {
  it('debits the fare when the ride completes, with a ledger line naming the ride', async () => {
    const rider = await riderWith(100);
    const res = await book(rider, 'wallet');
    expect(res.statusCode, res.body).toBe(201);
    const { id, reference, total_fare } = res.json();
    expect(total_fare).toBe(FARE);
    await simUntilStatus(server, rider.token, id, 'started');
    // Nothing is taken while the ride is under way.
    expect((await getWallet(server, rider.token)).balance).toBe(100);
    await simUntilStatus(server, rider.token, id, 'completed');

    const wallet = await getWallet(server, rider.token);
    expect(wallet.balance).toBe(40);
    // The newest line comes first, so index 0 is the ride's debit and the top-up follows it.
    expect(wallet.transactions[0]).toMatchObject({
      type: 'debit',
      amount: 60,
      balance_after: 40,
      description: `Ride #${reference}`,
      reference_type: 'ride',
    });
    expect(wallet.transactions).toHaveLength(2);
    // 10000 paise topped up less 6000 for the fare.
    expect(await checkLedger(server, rider.user.id)).toBe(4000);
    // Later ticks charge nothing more.
    await stepSim(server, 600);
    expect((await getWallet(server, rider.token)).balance).toBe(40);
  });

  it('debits nothing for a cancelled ride', async () => {
    const rider = await riderWith(100);
    const { id } = (await book(rider, 'wallet')).json();
    await simUntilStatus(server, rider.token, id, 'accepted');
    expect((await server.api('POST', `/rides/${id}/cancel`, { token: rider.token, body: {} })).statusCode).toBe(200);
    // Runs the simulation well past the cancellation, so that a charge arriving late would still
    // show.
    await stepSim(server, 3600);
    const wallet = await getWallet(server, rider.token);
    expect(wallet.balance).toBe(100);
    // The one line is the top-up. A debit followed by a refund would restore the balance but fail
    // here.
    expect(wallet.transactions).toHaveLength(1);
  });

  it('leaves the wallet alone for a ride paid in cash', async () => {
    const rider = await riderWith(100);
    const { id } = (await book(rider, 'cash')).json();
    await simUntilStatus(server, rider.token, id, 'completed');
    expect((await getWallet(server, rider.token)).balance).toBe(100);
  });

  it('takes what the wallet holds when the rider sent money away during the ride, and the ride still completes', async () => {
    const rider = await riderWith(100);
    const friend = await registerRider(server);
    const { id, reference } = (await book(rider, 'wallet')).json();
    // Sent after the booking passed its balance check. It leaves 100 − 70 = ₹30, half the fare, by
    // the time the ride completes.
    const sent = await server.api('POST', '/wallet/transfer', {
      token: rider.token,
      body: { phone: friend.phone, amount: 70 },
    });
    expect(sent.statusCode, sent.body).toBe(200);
    const done = await simUntilStatus(server, rider.token, id, 'completed');
    // The ride keeps its full fare even though only part of it can be collected.
    expect(done.ride.total_fare).toBe(FARE);
    const wallet = await getWallet(server, rider.token);
    expect(wallet.balance).toBe(0);
    // The debit is capped at what is left, 30 instead of 60, so the balance ends at zero and the
    // ledger never goes below it.
    expect(wallet.transactions[0]).toMatchObject({ type: 'debit', amount: 30, description: `Ride #${reference}` });
    expect(await checkLedger(server, rider.user.id)).toBe(0);
    // The shortfall is 6000 − 3000 = 3000 paise. The match depends on the wording of the log line,
    // so rewording that message means changing this too.
    expect(server.logLines.some((line) => line.includes('3000 paise of its wallet fare unpaid'))).toBe(true);
  });
});
