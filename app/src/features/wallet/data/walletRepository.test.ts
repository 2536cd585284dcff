/*
 * Runs `WalletRepository` against scripted backend answers and checks the bytes sent, the values
 * read back and which failures are reworded for the rider. `repository` gives each case its own
 * client and request record, so cases share no state. Only the two transfer endpoints turn an
 * `ApiException` into a `WalletError`; the last two tests fix the limits of that rule.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import { JsonShapeError } from '../../../core/json';
import { english } from '../../../test/english';
import { jsonResponse as json, recordingApiClient } from '../../../test/testRegistry';
import { WalletError, WalletRepository } from './walletRepository';

/**
 * The function form is for answers that throw or are built at request time; a plain `Response` is
 * reused.
 */
type Answer = Response | (() => Response | Promise<Response>);

/** A repository over a real ApiClient whose backend answers `answer`; `sent` reads what it was sent, bodies as text. */
function repository(answer: Answer) {
  // A response body can be read only once, so a test with several requests needs a fresh clone for
  // each.
  const { api, requests } = recordingApiClient(
    () => (typeof answer === 'function' ? answer() : answer.clone()),
    'http://localhost/api/v1',
  );
  // Bodies stay text because parsing would turn 500.0 into 500 and hide the member order.
  const sent = () =>
    Promise.all(requests.map(async (r) => ({ method: r.method, path: new URL(r.url).pathname, body: await r.text() })));
  return { repo: new WalletRepository(api), sent };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the `try`; inside it, the `catch` would hand this error back as if it were the
  // failure under test.
  throw new Error('expected a failure');
}

/**
 * `fetch` rejects with a `TypeError` when no answer arrives, so this stands for a lost connection
 * rather than an error status.
 */
const unreachable = () => {
  throw new TypeError('Failed to fetch');
};

describe('WalletRepository requests', () => {
  it('sends amounts as floating-point numbers with the members in their order', async () => {
    // One answer serves all four calls: the order reader needs these three members, and the lookup
    // would be refused without the `id` added below.
    const order = { order_id: 'order_dev_1', amount: 50000, key_id: 'rzp_test_dev' };
    const { repo, sent } = repository(json(200, { ...order, balance: 520, reference: 'R1', id: 2 }));
    await repo.createTopupOrder(500);
    await repo.verifyTopup('order_dev_1', 'pay_1', 'sig', 500);
    await repo.lookupTransfer('9876543211');
    await repo.transfer('9876543211', 100, 'lunch');
    expect(await sent()).toEqual([
      { method: 'POST', path: '/api/v1/wallet/topup/order', body: '{"amount":500.0}' },
      {
        method: 'POST',
        path: '/api/v1/wallet/topup/verify',
        body: '{"order_id":"order_dev_1","payment_id":"pay_1","signature":"sig","amount":500.0}',
      },
      { method: 'POST', path: '/api/v1/wallet/transfer/lookup', body: '{"phone":"9876543211"}' },
      { method: 'POST', path: '/api/v1/wallet/transfer', body: '{"phone":"9876543211","amount":100.0,"note":"lunch"}' },
    ]);
  });

  it('leaves an empty note out of a transfer', async () => {
    const { repo, sent } = repository(json(200, { reference: 'R1' }));
    await repo.transfer('9876543211', 12.5, '');
    // The `note` member is absent, not sent as an empty string, and 12.5 needs no added decimal.
    expect((await sent())[0].body).toBe('{"phone":"9876543211","amount":12.5}');
  });

  it('answers the verified balance, 0 when the answer has none', async () => {
    expect(await repository(json(200, { balance: 520.4 })).repo.verifyTopup('o', 'p', 's', 500)).toBe(520.4);
    expect(await repository(json(200, { message: 'ok' })).repo.verifyTopup('o', 'p', 's', 500)).toBe(0);
  });

  it('reads the wallet, and refuses an answer of the wrong shape', async () => {
    expect((await repository(json(200, { balance: 120.5 })).repo.getWallet()).balance).toBe(120.5);
    // A list is refused before any member is read; the text balance below gets as far as the
    // wallet's reader, which throws the other error type.
    await expect(repository(json(200, [1])).repo.getWallet()).rejects.toBeInstanceOf(TypeError);
    await expect(repository(json(200, { balance: 'x' })).repo.getWallet()).rejects.toBeInstanceOf(JsonShapeError);
  });
});

describe('transfer failures (_walletError)', () => {
  // The fallback appears whenever no usable text is found: a missing body, a number, a list, or "
  // ", which trims to an empty string.
  it.each<[string, Answer, string]>([
    ['a 404 with a text message', json(404, { message: 'No rider uses this number.' }), 'No rider uses this number.'],
    ['a 404 without a body', () => new Response(null, { status: 404 }), 'Recipient not found.'],
    [
      'a 422 with errors',
      json(422, { message: 'You cannot transfer to yourself.', errors: { phone: ['x'] } }),
      'You cannot transfer to yourself.',
    ],
    ['a message that is not text', json(400, { message: 42 }), 'Recipient not found.'],
    ['a blank message', json(404, { message: '  ' }), 'Recipient not found.'],
    ['a body that is a list', json(404, ['no']), 'Recipient not found.'],
    ['no answer at all', unreachable, 'Recipient not found.'],
  ])('a lookup failing with %s fails with its wallet error', async (_name, answer, message) => {
    const error = await failureOf(repository(answer).repo.lookupTransfer('9876543211'));
    expect(error).toBeInstanceOf(WalletError);
    expect(english((error as WalletError).text)).toBe(message);
    // The original failure stays reachable as the cause, although the rider sees only the text.
    expect((error as WalletError).cause).toBeInstanceOf(ApiException);
  });

  // An HTML page is not a JSON object, so it has no `message` to show and the transfer's own
  // fallback is used.
  it.each<[string, Answer, string]>([
    ['the server message', json(422, { message: 'Insufficient wallet balance.' }), 'Insufficient wallet balance.'],
    ['no answer at all', unreachable, 'Transfer failed.'],
    ['a server error page', () => new Response('<html>oops</html>', { status: 502 }), 'Transfer failed.'],
  ])('a transfer fails with %s', async (_name, answer, message) => {
    const error = await failureOf(repository(answer).repo.transfer('9876543211', 100, ''));
    expect(english((error as WalletError).text)).toBe(message);
  });

  // The answer is read after the `catch` on the request, so a shape error never reaches
  // `_walletError`. Here the lookup lacks its required `id` and the reference is a number.
  it('passes an unreadable answer through unchanged', async () => {
    const lookup = await failureOf(repository(json(200, { name: 'No id' })).repo.lookupTransfer('9876543211'));
    expect(lookup).toBeInstanceOf(JsonShapeError);
    const sent = await failureOf(repository(json(200, { reference: 5 })).repo.transfer('9876543211', 100, ''));
    expect(sent).toBeInstanceOf(JsonShapeError);
  });

  // Top-up calls have no such `catch`; the caller gets the `ApiException` and picks its own
  // wording.
  it('leaves the failures of the other endpoints as they are', async () => {
    const error = await failureOf(repository(json(502, { message: 'Gateway down' })).repo.createTopupOrder(500));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).not.toBeInstanceOf(WalletError);
  });
});
