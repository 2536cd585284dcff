import { randomInt } from 'node:crypto';
import type { Kysely, Selectable } from 'kysely';
import { lockingRead } from '../db/dialect.js';
import { type Db, writeTransaction } from '../db/index.js';
import type { Database, TopupOrdersTable, WalletTransactionsTable } from '../db/schema.js';
import { HttpError } from '../http/errors.js';

// Writes of the wallet. Every change of a balance and its ledger line are
// written together in one write transaction (db/index.ts `writeTransaction`);
// the balance is changed by a conditional UPDATE (never below zero, also
// enforced by the table), which locks the wallet's row until the transaction
// ends, so no interleaving of requests, in one server process or several, can
// overdraw a wallet or lose a move.

export type TopupOrderRow = Selectable<TopupOrdersTable>;
export type LedgerRow = Selectable<WalletTransactionsTable>;

export const INSUFFICIENT_BALANCE = 'Insufficient wallet balance.';
export const ORDER_NOT_FOUND = 'Order not found.';
export const ORDER_ALREADY_PAID = 'This order has already been paid.';
export const PAYMENT_ALREADY_USED = 'This payment has already been used for another order.';

export const TOPUP_DESCRIPTION = 'Money added to wallet';

type Trx = Kysely<Database>;

interface Move {
  riderId: number;
  amountPaise: number;
  description: string;
  referenceType: string;
  reference: string;
  at: string;
}

/** Adds money to a wallet (created on its first move) and writes the ledger line; answers the new balance. */
async function credit(trx: Trx, move: Move): Promise<number> {
  await trx
    .insertInto('wallets')
    .values({ rider_id: move.riderId, balance_paise: 0, updated_at: move.at })
    .onConflict((oc) => oc.column('rider_id').doNothing())
    .execute();
  const row = await trx
    .updateTable('wallets')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', move.amountPaise), updated_at: move.at }))
    .where('rider_id', '=', move.riderId)
    .returning('balance_paise')
    .executeTakeFirstOrThrow();
  await ledgerLine(trx, 'credit', move, row.balance_paise);
  return row.balance_paise;
}

/** Takes money from a wallet when it holds enough, and writes the ledger line; answers the new balance. */
async function debit(trx: Trx, move: Move): Promise<number> {
  const row = await trx
    .updateTable('wallets')
    .set((eb) => ({ balance_paise: eb('balance_paise', '-', move.amountPaise), updated_at: move.at }))
    .where('rider_id', '=', move.riderId)
    .where('balance_paise', '>=', move.amountPaise)
    .returning('balance_paise')
    .executeTakeFirst();
  if (!row) throw new HttpError(422, INSUFFICIENT_BALANCE);
  await ledgerLine(trx, 'debit', move, row.balance_paise);
  return row.balance_paise;
}

async function ledgerLine(trx: Trx, type: 'credit' | 'debit', move: Move, balanceAfter: number): Promise<void> {
  await trx
    .insertInto('wallet_transactions')
    .values({
      rider_id: move.riderId,
      type,
      amount_paise: move.amountPaise,
      balance_after_paise: balanceAfter,
      description: move.description,
      reference_type: move.referenceType,
      reference: move.reference,
      created_at: move.at,
    })
    .execute();
}

/**
 * Creates the wallets that do not exist yet and locks all of them, in the
 * order of their riders' ids: two transfers between the same riders in
 * opposite directions then wait for each other instead of each holding one
 * wallet and waiting for the other (a deadlock PostgreSQL would end by failing
 * one). On SQLite the write transaction holds the whole database anyway.
 */
async function lockWallets(trx: Trx, riderIds: number[], at: string): Promise<void> {
  const ids = [...new Set(riderIds)].sort((a, b) => a - b);
  await trx
    .insertInto('wallets')
    .values(ids.map((id) => ({ rider_id: id, balance_paise: 0, updated_at: at })))
    .onConflict((oc) => oc.column('rider_id').doNothing())
    .execute();
  await trx
    .selectFrom('wallets')
    .select('rider_id')
    .where('rider_id', 'in', ids)
    .orderBy('rider_id')
    .$call(lockingRead(trx))
    .execute();
}

/** The balance (0 before the first move) and the newest `limit` ledger lines, newest first. */
export async function readWallet(
  db: Db,
  riderId: number,
  limit: number,
): Promise<{ balancePaise: number; lines: LedgerRow[] }> {
  const wallet = await db
    .selectFrom('wallets')
    .select('balance_paise')
    .where('rider_id', '=', riderId)
    .executeTakeFirst();
  const lines = await db
    .selectFrom('wallet_transactions')
    .selectAll()
    .where('rider_id', '=', riderId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return { balancePaise: wallet?.balance_paise ?? 0, lines };
}

export async function saveTopupOrder(db: Db, order: TopupOrderRow): Promise<void> {
  await db.insertInto('topup_orders').values(order).execute();
}

/** The rider's own order; another rider's order is not found. */
export function findTopupOrder(db: Db, riderId: number, orderId: string): Promise<TopupOrderRow | undefined> {
  return db
    .selectFrom('topup_orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('rider_id', '=', riderId)
    .executeTakeFirst();
}

export async function isOrderPaid(db: Db, orderId: string): Promise<boolean> {
  const row = await db
    .selectFrom('topup_payments')
    .select('payment_id')
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Credits a verified payment of `order` with the order's amount. The payment
 * id and the order are each recorded once (unique keys), so a payment that
 * is verified again, also concurrently, credits nothing more: that answers the
 * current balance with `credited: false`. A payment id already recorded for
 * another order, or another payment for a paid order, is refused.
 */
export async function creditTopup(
  db: Db,
  order: TopupOrderRow,
  paymentId: string,
  nowMs: number,
): Promise<{ balancePaise: number; credited: boolean }> {
  const at = new Date(nowMs).toISOString();
  return writeTransaction(db, async (trx) => {
    const inserted = await trx
      .insertInto('topup_payments')
      .values({
        payment_id: paymentId,
        order_id: order.id,
        rider_id: order.rider_id,
        amount_paise: order.amount_paise,
        created_at: at,
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
      const same = await trx
        .selectFrom('topup_payments')
        .select('payment_id')
        .where('payment_id', '=', paymentId)
        .where('order_id', '=', order.id)
        .executeTakeFirst();
      if (!same) {
        const paid = await trx
          .selectFrom('topup_payments')
          .select('payment_id')
          .where('order_id', '=', order.id)
          .executeTakeFirst();
        throw new HttpError(409, paid ? ORDER_ALREADY_PAID : PAYMENT_ALREADY_USED);
      }
      const wallet = await trx
        .selectFrom('wallets')
        .select('balance_paise')
        .where('rider_id', '=', order.rider_id)
        .executeTakeFirst();
      return { balancePaise: wallet?.balance_paise ?? 0, credited: false };
    }
    const balancePaise = await credit(trx, {
      riderId: order.rider_id,
      amountPaise: order.amount_paise,
      description: TOPUP_DESCRIPTION,
      referenceType: 'razorpay',
      reference: paymentId,
      at,
    });
    return { balancePaise, credited: true };
  });
}

export interface TransferParty {
  id: number;
  name: string;
}

const REFERENCE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A transfer reference such as WT7K3QH2PAXM (twelve characters, no look-alike letters). */
function newTransferReference(): string {
  let ref = 'WT';
  for (let i = 0; i < 10; i += 1) ref += REFERENCE_LETTERS[randomInt(REFERENCE_LETTERS.length)];
  return ref;
}

function withNote(text: string, note: string | null): string {
  return note ? `${text} · ${note}` : text;
}

/**
 * Moves `amountPaise` from the sender's wallet to the recipient's: the
 * sender's debit line, the recipient's credit line and the transfer record in
 * one transaction. Refuses (422) when the sender's balance is short; answers
 * the sender's new balance and the transfer reference.
 */
export async function transferMoney(
  db: Db,
  sender: TransferParty,
  recipient: TransferParty,
  amountPaise: number,
  note: string | null,
  nowMs: number,
): Promise<{ balancePaise: number; reference: string }> {
  if (sender.id === recipient.id) throw new Error('a transfer needs two riders');
  const at = new Date(nowMs).toISOString();
  return writeTransaction(db, async (trx) => {
    await lockWallets(trx, [sender.id, recipient.id], at);
    let reference = newTransferReference();
    for (let attempt = 0; ; attempt += 1) {
      const taken = await trx
        .selectFrom('wallet_transfers')
        .select('id')
        .where('reference', '=', reference)
        .executeTakeFirst();
      if (!taken) break;
      if (attempt >= 5) throw new Error('no free transfer reference');
      reference = newTransferReference();
    }
    const balancePaise = await debit(trx, {
      riderId: sender.id,
      amountPaise,
      description: withNote(`Sent to ${recipient.name}`, note),
      referenceType: 'wallet_transfer',
      reference,
      at,
    });
    await credit(trx, {
      riderId: recipient.id,
      amountPaise,
      description: withNote(`Received from ${sender.name}`, note),
      referenceType: 'wallet_transfer',
      reference,
      at,
    });
    await trx
      .insertInto('wallet_transfers')
      .values({
        reference,
        sender_id: sender.id,
        recipient_id: recipient.id,
        amount_paise: amountPaise,
        note,
        created_at: at,
      })
      .execute();
    return { balancePaise, reference };
  });
}

export const WALLET_TOO_LOW =
  'Your wallet balance is too low for this ride. Add money to your wallet or choose another payment method.';

/** The ledger line of a ride paid from the wallet names the ride as the rider knows it: its reference. */
export function rideDescription(reference: string): string {
  return `Ride #${reference}`;
}

/** Whether the rider's wallet holds at least `amountPaise` (a rider without a wallet holds 0). */
export async function walletCovers(trx: Trx, riderId: number, amountPaise: number): Promise<boolean> {
  const wallet = await trx
    .selectFrom('wallets')
    .select('balance_paise')
    .where('rider_id', '=', riderId)
    .executeTakeFirst();
  return (wallet?.balance_paise ?? 0) >= amountPaise;
}

/**
 * Pays a completed ride from the rider's wallet, inside the transaction that
 * marks the ride completed, so the debit and the status change are written
 * together or not at all. The booking was refused unless the wallet covered
 * the fare; should the rider have spent the money since, the wallet gives
 * what it holds (never below zero) and the shortfall is answered, in paise.
 */
export async function payRideFromWallet(
  trx: Trx,
  ride: { riderId: number; reference: string; farePaise: number },
  at: string,
): Promise<{ paidPaise: number; shortPaise: number }> {
  if (ride.farePaise <= 0) return { paidPaise: 0, shortPaise: 0 };
  await lockWallets(trx, [ride.riderId], at);
  const wallet = await trx
    .selectFrom('wallets')
    .select('balance_paise')
    .where('rider_id', '=', ride.riderId)
    .executeTakeFirstOrThrow();
  const paidPaise = Math.min(wallet.balance_paise, ride.farePaise);
  if (paidPaise > 0) {
    await debit(trx, {
      riderId: ride.riderId,
      amountPaise: paidPaise,
      description: rideDescription(ride.reference),
      referenceType: 'ride',
      reference: ride.reference,
      at,
    });
  }
  return { paidPaise, shortPaise: ride.farePaise - paidPaise };
}
