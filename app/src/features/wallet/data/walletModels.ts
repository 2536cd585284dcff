import {
  isJsonObject,
  isPresent,
  type JsonObject,
  JsonShapeError,
  optionalNumber,
  optionalObjectList,
  optionalString,
} from '../../../core/json';
import { parseIsoDateTime } from './isoDateTime';

/*
 * The wallet's records as the backend sends them. A member given with the
 * wrong kind (a number sent as text, a list where an object belongs) makes
 * the whole record unreadable: its reader throws a `JsonShapeError`.
 * The on/off switches are the exception: they read only a JSON boolean and
 * fall back to their default for anything else.
 */

/** `obj[key]` as a JSON object; absent or null reads as an empty object, any other kind is refused. */
function objectOrEmpty(obj: JsonObject, key: string): JsonObject {
  const v = obj[key];
  if (!isPresent(v)) return {};
  if (!isJsonObject(v)) throw new JsonShapeError(`"${key}" must be an object`);
  return v;
}

function requiredString(obj: JsonObject, key: string): string {
  const v = optionalString(obj, key);
  if (v === null) throw new JsonShapeError(`"${key}" is required`);
  return v;
}

function requiredNumber(obj: JsonObject, key: string): number {
  const v = optionalNumber(obj, key);
  if (v === null) throw new JsonShapeError(`"${key}" is required`);
  return v;
}

/** The rupee sign's UTF-8 bytes read as Windows-1252. */
const MISDECODED_RUPEE = 'â‚¹';

/** Top-up through the payment gateway: on only when the backend says `true`. */
export interface RazorpayConfig {
  readonly enabled: boolean;
}

export const RazorpayConfig = {
  fromJson(json: JsonObject): RazorpayConfig {
    // `key_id` is accepted and not kept: the checkout key comes from each top-up order.
    optionalString(json, 'key_id');
    return { enabled: json.enabled === true };
  },
};

/** Transfers between riders: on unless the backend says `false`. */
export interface TransferConfig {
  readonly enabled: boolean;
  readonly minAmount: number;
  readonly maxAmount: number;
}

export const TransferConfig = {
  fromJson(json: JsonObject): TransferConfig {
    return {
      enabled: json.enabled !== false,
      minAmount: optionalNumber(json, 'min_amount') ?? 10,
      maxAmount: optionalNumber(json, 'max_amount') ?? 50000,
    };
  },
};

/** Limits of one top-up, in rupees. */
export interface TopupConfig {
  readonly minAmount: number;
  readonly maxAmount: number;
}

export const TopupConfig = {
  fromJson(json: JsonObject): TopupConfig {
    return {
      minAmount: optionalNumber(json, 'min_amount') ?? 50,
      maxAmount: optionalNumber(json, 'max_amount') ?? 100000,
    };
  },
};

/** One ledger line. */
export interface WalletTransaction {
  /** "credit" is money in; every other type is money out. */
  readonly type: string;
  readonly amount: number;
  readonly description: string | null;
  readonly referenceType: string | null;
  readonly createdAt: Date | null;
  readonly isCredit: boolean;
}

export const WalletTransaction = {
  fromJson(json: JsonObject): WalletTransaction {
    // Accepted and not kept.
    optionalNumber(json, 'id');
    optionalNumber(json, 'balance_after');
    const type = optionalString(json, 'type') ?? 'credit';
    const createdAt = optionalString(json, 'created_at');
    return {
      type,
      amount: optionalNumber(json, 'amount') ?? 0,
      description: optionalString(json, 'description'),
      referenceType: optionalString(json, 'reference_type'),
      createdAt: createdAt === null ? null : parseIsoDateTime(createdAt),
      isCredit: type === 'credit',
    };
  },
};

/** The rider's wallet: balance, recent ledger lines (in the order sent) and what the wallet can do. */
export interface WalletData {
  readonly balance: number;
  readonly currency: string;
  readonly currencySymbol: string;
  readonly transactions: readonly WalletTransaction[];
  readonly razorpay: RazorpayConfig;
  readonly transfer: TransferConfig;
  readonly addMoney: TopupConfig;
}

export const WalletData = {
  fromJson(json: JsonObject): WalletData {
    return {
      balance: optionalNumber(json, 'balance') ?? 0,
      currency: optionalString(json, 'currency') ?? 'INR',
      currencySymbol: (optionalString(json, 'currency_symbol') ?? '₹').replaceAll(MISDECODED_RUPEE, '₹'),
      transactions: (optionalObjectList(json, 'transactions') ?? []).map(WalletTransaction.fromJson),
      razorpay: RazorpayConfig.fromJson(objectOrEmpty(json, 'razorpay')),
      transfer: TransferConfig.fromJson(objectOrEmpty(json, 'transfer')),
      addMoney: TopupConfig.fromJson(objectOrEmpty(json, 'add_money')),
    };
  },
};

/** A gateway order for one top-up. */
export interface TopupOrder {
  readonly orderId: string;
  /** In the currency's smallest unit (paise), handed to the checkout unchanged. */
  readonly amount: number;
  readonly currency: string;
  /** The gateway's public key for the checkout. */
  readonly keyId: string;
  readonly name: string;
  readonly description: string;
  readonly prefill: Readonly<JsonObject>;
}

export const TopupOrder = {
  fromJson(json: JsonObject): TopupOrder {
    return {
      orderId: requiredString(json, 'order_id'),
      amount: Math.trunc(requiredNumber(json, 'amount')),
      currency: optionalString(json, 'currency') ?? 'INR',
      keyId: requiredString(json, 'key_id'),
      name: optionalString(json, 'name') ?? 'Zorvik Ride',
      description: optionalString(json, 'description') ?? 'Wallet top-up',
      prefill: structuredClone(objectOrEmpty(json, 'prefill')),
    };
  },
};

/** The rider a transfer goes to, as the lookup found them. */
export interface TransferTarget {
  readonly name: string;
  readonly phone: string;
  /** The initial for the avatar. */
  readonly initial: string;
}

export const TransferTarget = {
  fromJson(json: JsonObject): TransferTarget {
    // Required, and not kept.
    requiredNumber(json, 'id');
    return {
      name: optionalString(json, 'name') ?? 'Rider',
      phone: optionalString(json, 'phone') ?? '',
      initial: optionalString(json, 'initial') ?? 'R',
    };
  },
};

/** The answer of a transfer. */
export interface TransferResult {
  readonly reference: string;
}

export const TransferResult = {
  fromJson(json: JsonObject): TransferResult {
    // The new balance is accepted and not kept: the wallet is reloaded instead.
    optionalNumber(json, 'balance');
    return { reference: optionalString(json, 'reference') ?? '' };
  },
};
