/*
 * Lays out the wallet so that the database itself enforces the money rules, whatever code writes
 * to it. Check constraints reject negative balances, non-positive moves and transfers to oneself,
 * while primary and unique keys reject repeated payments. Every table hangs off riders with a
 * cascade, so deleting a rider also deletes the financial records. topup_orders must come before
 * topup_payments, which references it.
 */
import { type Kysely, sql } from 'kysely';
import { columnTypes } from '../dialect.js';
import type { Migration } from './index.js';

// The wallet: one balance per rider in integer paise, the ledger of every
// move with the balance after it, top-up orders and the payments that paid
// them (a payment id and an order each credit once), and transfers between
// riders. Balances never go below zero.
export const wallet: Migration = {
  name: '004_wallet',
  async up(db: Kysely<unknown>) {
    const t = columnTypes(db);
    // rider_id as primary key limits a rider to one wallet. An update that would take the balance
    // below zero fails as a statement, so a debit has to handle that error or check first.
    await db.schema
      .createTable('wallets')
      .addColumn('rider_id', 'integer', (c) => c.primaryKey().references('riders.id').onDelete('cascade'))
      .addColumn('balance_paise', t.paise, (c) => c.notNull().defaultTo(0).check(sql`balance_paise >= 0`))
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // The direction lies in type, never in the sign: a debit of 1500 from 5000 is stored as amount
    // 1500 with balance_after 3500. reference is not unique, so both sides of a transfer can carry
    // the same one.
    await db.schema
      .createTable('wallet_transactions')
      .addColumn('id', 'integer', t.id)
      .addColumn('rider_id', 'integer', (c) => c.notNull().references('riders.id').onDelete('cascade'))
      .addColumn('type', 'text', (c) => c.notNull().check(sql`type in ('credit', 'debit')`))
      .addColumn('amount_paise', t.paise, (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('balance_after_paise', t.paise, (c) => c.notNull().check(sql`balance_after_paise >= 0`))
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('reference_type', 'text', (c) => c.notNull())
      .addColumn('reference', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Serves one rider's ledger in the order it was written, without a sort.
    await db.schema
      .createIndex('wallet_transactions_rider')
      .on('wallet_transactions')
      .columns(['rider_id', 'id'])
      .execute();

    // The id is text with no default, so the inserting code must supply it.
    await db.schema
      .createTable('topup_orders')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('rider_id', 'integer', (c) => c.notNull().references('riders.id').onDelete('cascade'))
      .addColumn('amount_paise', t.paise, (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('currency', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('topup_orders_rider').on('topup_orders').column('rider_id').execute();

    // Two separate guards: the primary key stops the same payment from being recorded again, and
    // the unique order_id stops a second, different payment for an order already paid.
    await db.schema
      .createTable('topup_payments')
      .addColumn('payment_id', 'text', (c) => c.primaryKey())
      .addColumn('order_id', 'text', (c) => c.notNull().unique().references('topup_orders.id').onDelete('cascade'))
      .addColumn('rider_id', 'integer', (c) => c.notNull().references('riders.id').onDelete('cascade'))
      .addColumn('amount_paise', t.paise, (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // The self-transfer rule compares two columns, hence a named table constraint instead of a
    // column check. Both parties cascade, so deleting either rider removes the transfer for the
    // other as well.
    await db.schema
      .createTable('wallet_transfers')
      .addColumn('id', 'integer', t.id)
      .addColumn('reference', 'text', (c) => c.notNull().unique())
      .addColumn('sender_id', 'integer', (c) => c.notNull().references('riders.id').onDelete('cascade'))
      .addColumn('recipient_id', 'integer', (c) => c.notNull().references('riders.id').onDelete('cascade'))
      .addColumn('amount_paise', t.paise, (c) => c.notNull().check(sql`amount_paise > 0`))
      .addColumn('note', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addCheckConstraint('wallet_transfers_not_self', sql`sender_id <> recipient_id`)
      .execute();
  },
};
