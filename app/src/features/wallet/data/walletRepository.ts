import type { ApiClient } from '../../../core/api/apiClient';
import { ApiException } from '../../../core/api/apiException';
import { plainText, textKey, type UiText } from '../../../core/i18n/text';
import { asJsonObject, isJsonObject, optionalNumber } from '../../../core/json';
import { jsonDouble } from '../../../core/json/encode';
import { TopupOrder, TransferResult, TransferTarget, WalletData } from './walletModels';

/** A failed transfer step, worded for the rider: the backend's message, or the step's own text. */
export class WalletError extends Error {
  constructor(
    readonly text: UiText,
    options?: { cause?: unknown },
  ) {
    super('text' in text ? text.text : text.key, options);
    this.name = 'WalletError';
  }
}

/** What the backend answered to a failed request, when it answered at all. */
function answerBody(error: ApiException): unknown {
  const cause = error.cause;
  if (!isJsonObject(cause) || !isJsonObject(cause.response)) return undefined;
  return cause.response.body;
}

/**
 * A transfer endpoint's failure at the transport level (no answer, or an
 * error status) becomes a `WalletError` with the answer's `message` when it
 * is text, else `fallback`. Anything else, an unreadable answer for one,
 * passes through unchanged.
 */
function _walletError(error: unknown, fallback: UiText): unknown {
  if (!(error instanceof ApiException)) return error;
  const body = answerBody(error);
  const message = isJsonObject(body) && typeof body.message === 'string' ? body.message.trim() : '';
  return new WalletError(message !== '' ? plainText(message) : fallback, { cause: error });
}

/** The wallet's five endpoints. Amounts are rupees, sent as floating-point numbers. */
export class WalletRepository {
  constructor(private readonly api: Pick<ApiClient, 'http'>) {}

  async getWallet(): Promise<WalletData> {
    const response = await this.api.http.get('/wallet');
    return WalletData.fromJson(asJsonObject(response.data));
  }

  async createTopupOrder(amount: number): Promise<TopupOrder> {
    const response = await this.api.http.post('/wallet/topup/order', { amount: jsonDouble(amount) });
    return TopupOrder.fromJson(asJsonObject(response.data));
  }

  /** Verifies a checkout's payment; answers the new balance (0 when the answer has none). */
  async verifyTopup(orderId: string, paymentId: string, signature: string, amount: number): Promise<number> {
    const response = await this.api.http.post('/wallet/topup/verify', {
      order_id: orderId,
      payment_id: paymentId,
      signature,
      amount: jsonDouble(amount),
    });
    return optionalNumber(asJsonObject(response.data), 'balance') ?? 0;
  }

  async lookupTransfer(phone: string): Promise<TransferTarget> {
    const response = await this.api.http.post('/wallet/transfer/lookup', { phone }).catch((error: unknown) => {
      throw _walletError(error, textKey('wallet.transfer.recipient_not_found'));
    });
    return TransferTarget.fromJson(asJsonObject(response.data));
  }

  /** Sends `amount` rupees; an empty note is left out of the request. */
  async transfer(phone: string, amount: number, note: string): Promise<TransferResult> {
    const body = { phone, amount: jsonDouble(amount), ...(note === '' ? {} : { note }) };
    const response = await this.api.http.post('/wallet/transfer', body).catch((error: unknown) => {
      throw _walletError(error, textKey('wallet.transfer.failed'));
    });
    return TransferResult.fromJson(asJsonObject(response.data));
  }
}
