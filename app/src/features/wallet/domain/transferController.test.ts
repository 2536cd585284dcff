/*
 * Runs TransferController against fakes and checks what the rider would see: the state, the
 * messages, the confirm question and the close answer. harness builds the controller and records
 * messages, questions and closings as plain English text, so tests compare wording rather than
 * text keys. Sending needs a recipient found earlier, so most sending tests start from
 * withRecipient, which awaits a lookup before they set an amount. Tests about timing hold a
 * promise open, look at the state or dispose the controller meanwhile, and then let the call
 * finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { plainText, textKey } from '../../../core/i18n/text';
import { english } from '../../../test/english';
import { recordingApiClient } from '../../../test/testRegistry';
import { TransferTarget, WalletData } from '../data/walletModels';
import { WalletError, WalletRepository } from '../data/walletRepository';
import { type ConfirmQuestion, TransferController } from './transferController';

/**
 * The fake lookup answers with this recipient whatever number it is given, so a transfer to
 * 9876543211 shows that the number came from the found recipient.
 */
const ASHA = TransferTarget.fromJson({ id: 2, name: 'Asha Bhat', phone: '9876543211', initial: 'A' });

/**
 * A timer runs after the pending promise callbacks, so awaiting this lets send() move past an
 * already answered confirmation.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function harness(
  options: { wallet?: Record<string, unknown> | null; answer?: boolean; backend?: WalletRepository } = {},
) {
  // Compared with undefined because null has its own meaning here: no wallet is loaded. With just
  // a balance given, the ₹ sign and the limits of 10 and 50000 that the tests expect come from
  // WalletData.fromJson.
  const walletJson = options.wallet === undefined ? { balance: 300 } : options.wallet;
  const snacks: Array<[string | null, boolean]> = [];
  const closed: boolean[] = [];
  const questions: Array<Record<string, string | null>> = [];
  const repository = {
    lookupTransfer: vi.fn(async (_phone: string) => ASHA),
    transfer: vi.fn(async (_phone: string, _amount: number, _note: string) => ({ reference: 'TRF7' })),
  };
  // The data stays the same after refresh, so tests can check only that a reload was asked for,
  // not a new balance.
  const wallet = {
    data: walletJson === null ? null : WalletData.fromJson(walletJson),
    refresh: vi.fn(async () => {}),
  };
  const confirm = vi.fn(async (question: ConfirmQuestion) => {
    questions.push({
      title: english(question.title),
      message: english(question.message),
      confirm: english(question.confirmLabel),
      cancel: english(question.cancelLabel),
    });
    // The rider says yes unless a test passes false, which ?? keeps.
    return options.answer ?? true;
  });
  // When a backend is passed, the controller uses it and the returned repository mocks are not
  // called.
  const c = new TransferController({
    repository: options.backend ?? repository,
    wallet,
    // Differs from the recipient's number in the last digit, so the default lookup passes the
    // check against sending to oneself.
    ownPhone: () => '9876543210',
    confirm,
    snack: (text, success) => snacks.push([english(text), success]),
    close: (answer) => closed.push(answer),
  });
  return { c, repository, wallet, confirm, questions, snacks, closed };
}

/**
 * The lookup is awaited, so the target is already in the state when the test goes on. It works
 * with a null wallet too, because lookup() does not read the wallet.
 */
async function withRecipient(options: Parameters<typeof harness>[0] = {}) {
  const h = harness(options);
  h.c.setPhone('9876543211');
  await h.c.lookup();
  return h;
}

describe('TransferController: finding the recipient', () => {
  // Only a minimum of ten digits is checked. The 91 prefix is dropped for the comparison with the
  // rider's own number, not for the request.
  it('refuses nine digits, and looks twelve up as typed', async () => {
    const { c, repository, snacks } = harness();
    c.setPhone('987654321');
    await c.lookup();
    expect(snacks).toEqual([['Enter a valid mobile number', false]]);
    expect(repository.lookupTransfer).not.toHaveBeenCalled();
    c.setPhone('+91 98765-43211');
    expect(c.state.phoneText).toBe('919876543211');
    await c.lookup();
    expect(repository.lookupTransfer).toHaveBeenCalledWith('919876543211');
    expect(c.state.target).toEqual(ASHA);
  });

  it("refuses the rider's own number without asking the backend", async () => {
    const { c, repository } = harness();
    // All three forms reduce to 9876543210: twelve digits lose a leading 91, eleven lose a leading
    // 0, and ten stay as they are.
    for (const own of ['9876543210', '919876543210', '09876543210']) {
      c.setPhone(own);
      await c.lookup();
      expect(english(c.state.lookupError)).toBe('You cannot transfer to yourself.');
    }
    expect(repository.lookupTransfer).not.toHaveBeenCalled();
  });

  it('is busy while looking up, and a failure clears the recipient and shows its text', async () => {
    const { c, repository } = await withRecipient();
    // Replaced by the real reject function as soon as lookup() calls the mock, which happens
    // before lookup() first waits.
    let fail: (error: unknown) => void = () => {};
    repository.lookupTransfer.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    c.setPhone('9876543299');
    // Not awaited, so the next check sees the state between the request and its answer, with the
    // earlier recipient already cleared.
    const running = c.lookup();
    expect(c.state).toMatchObject({ lookingUp: true, target: null, lookupError: null });
    fail(new WalletError(plainText('No rider uses this number.')));
    await running;
    expect(c.state.lookingUp).toBe(false);
    expect(english(c.state.lookupError)).toBe('No rider uses this number.');
    // An error that is not a WalletError never shows its own message; the rider gets the general
    // text instead.
    repository.lookupTransfer.mockRejectedValueOnce(new TypeError('"id" is required'));
    await c.lookup();
    expect(english(c.state.lookupError)).toBe('Recipient not found.');
    expect(c.state.target).toBeNull();
  });

  // A failed fetch counts as unanswered and offers a retry. A 404 is an answer, so it gives the
  // "not found" text and leaves lookupUnanswered undefined, the value each new request starts
  // with.
  it.each([
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'No connection.', true],
    [
      'an answer without a message',
      () => new Response('{}', { status: 404, headers: { 'content-type': 'application/json' } }),
      'Recipient not found.',
      undefined,
    ],
  ])('with %s the lookup says %s', async (_name, answer, text, offersRetry) => {
    const { api } = recordingApiClient(answer);
    // Uses the real repository, so the error reaches the controller in the form that repository
    // gives it, which is what the check for a missing answer depends on.
    const { c } = harness({ backend: new WalletRepository(api) });
    c.setPhone('9876543211');
    await c.lookup();
    expect(english(c.state.lookupError)).toBe(text);
    expect(c.state.lookupUnanswered).toBe(offersRetry);
    expect(c.state.target).toBeNull();
  });

  it('keeps the found recipient when the number is edited afterwards', async () => {
    const { c, repository } = await withRecipient();
    // Typing changes phoneText alone; the target stays until another lookup, and send() takes the
    // number from the target.
    c.setPhone('9999999999');
    c.setAmount('100');
    await c.send();
    expect(repository.transfer).toHaveBeenCalledWith('9876543211', 100, '');
  });
});

describe('TransferController: sending', () => {
  // The balance is 300 and both ends of each range are allowed, so 10 and 300 pass. The limits are
  // checked before the balance: 50001 breaks both rules but reports the limits.
  it.each<[string, string, string | null]>([
    ['9 (below the limits)', '9', 'Amount must be between ₹10 and ₹50000'],
    ['an empty amount', '', 'Amount must be between ₹10 and ₹50000'],
    ['50001', '50001', 'Amount must be between ₹10 and ₹50000'],
    ['301 (above the balance)', '301', 'Insufficient balance'],
    ['300 (all of the balance)', '300', null],
    ['10 (the minimum)', '10', null],
  ])('checks %s', async (_name, typed, message) => {
    const { c, confirm, snacks } = await withRecipient();
    c.setAmount(typed);
    await c.send();
    // An accepted amount goes on to a success message, so only failures are compared.
    expect(snacks.filter(([, success]) => !success)).toEqual(message ? [[message, false]] : []);
    expect(confirm).toHaveBeenCalledTimes(message ? 0 : 1);
  });

  it('asks for a recipient first, with or without a wallet', async () => {
    const none = harness();
    none.c.setAmount('100');
    await none.c.send();
    // A recipient was found here, yet the message is the same, because send() tests for a missing
    // wallet and a missing recipient together.
    const noWallet = await withRecipient({ wallet: null });
    noWallet.c.setAmount('100');
    await noWallet.c.send();
    expect([...none.snacks, ...noWallet.snacks]).toEqual([
      ['Pick a recipient first', false],
      ['Pick a recipient first', false],
    ]);
  });

  it('asks to confirm with the amount, name and number, then sends, reloads, says so and closes with true', async () => {
    const { c, repository, wallet, questions, snacks, closed } = await withRecipient();
    c.setAmount('100');
    // The state keeps the spaces as typed; they are trimmed only when the transfer is sent.
    c.setNote('  Lunch  ');
    await c.send();
    expect(questions).toEqual([
      {
        title: 'Confirm transfer',
        message: 'Send ₹100 to Asha Bhat (9876543211)?',
        confirm: 'Send',
        cancel: 'Cancel',
      },
    ]);
    expect(repository.transfer).toHaveBeenCalledWith('9876543211', 100, 'Lunch');
    expect(wallet.refresh).toHaveBeenCalledTimes(1);
    expect(snacks).toEqual([['Sent ₹100 to Asha Bhat · Ref TRF7', true]]);
    expect(closed).toEqual([true]);
  });

  it('sends no note for a note of spaces, and an empty reference when none came', async () => {
    const { c, repository, snacks } = await withRecipient({ wallet: { balance: 300, currency_symbol: 'Rs' } });
    // An empty reference still fills its place in the message, which then ends with a space after
    // "Ref".
    repository.transfer.mockResolvedValueOnce({ reference: '' });
    c.setAmount('25');
    c.setNote('   ');
    await c.send();
    expect(repository.transfer).toHaveBeenCalledWith('9876543211', 25, '');
    expect(snacks).toEqual([['Sent Rs25 to Asha Bhat · Ref ', true]]);
  });

  it('sends nothing and keeps every field when the confirmation is cancelled', async () => {
    const { c, repository, snacks } = await withRecipient({ answer: false });
    c.setAmount('100');
    c.setNote('Lunch');
    const before = c.state;
    // A refusal returns before sending is set, so the amount, note and recipient are left for
    // another try.
    await c.send();
    expect(repository.transfer).not.toHaveBeenCalled();
    expect(snacks).toEqual([]);
    expect(c.state).toEqual(before);
  });

  // A WalletError shows the text it carries, whether plain or a key; anything else falls back to
  // the general failure text.
  it.each<[string, unknown, string]>([
    ['a wallet error', new WalletError(plainText('Insufficient wallet balance.')), 'Insufficient wallet balance.'],
    ['a wallet error with its own text', new WalletError(textKey('wallet.transfer.failed')), 'Transfer failed.'],
    ['an unreadable answer', new TypeError('"reference" must be a string'), 'Transfer failed.'],
  ])('shows %s when the transfer fails, and stays', async (_name, error, message) => {
    const { c, repository, wallet, snacks, closed } = await withRecipient();
    repository.transfer.mockRejectedValueOnce(error);
    c.setAmount('100');
    await c.send();
    expect(snacks).toEqual([[message, false]]);
    // The reload comes after a successful transfer, so a rejected one never reaches it.
    expect(wallet.refresh).not.toHaveBeenCalled();
    expect(closed).toEqual([]);
    expect(c.state.sending).toBe(false);
  });

  it('closes the question when the screen goes away, and sends nothing then', async () => {
    const { c, repository, confirm } = await withRecipient();
    // This question answers no only when its signal aborts. Unless dispose() aborts that signal,
    // send() would wait forever and the test would time out.
    confirm.mockImplementationOnce(
      (question) =>
        new Promise((resolve) => question.signal.addEventListener('abort', () => resolve(false), { once: true })),
    );
    c.setAmount('100');
    const running = c.send();
    await flush();
    c.dispose();
    await running;
    expect(repository.transfer).not.toHaveBeenCalled();
  });

  it('does not close when the transfer ends after the screen went away', async () => {
    const { c, repository, snacks, closed } = await withRecipient();
    let sent: (result: { reference: string }) => void = () => {};
    repository.transfer.mockImplementationOnce(() => new Promise((resolve) => (sent = resolve)));
    c.setAmount('100');
    const running = c.send();
    // Lets the confirmation resolve so that the transfer starts and sent becomes its real
    // resolver; before that, calling sent would do nothing.
    await flush();
    expect(c.state.sending).toBe(true);
    c.dispose();
    // The transfer itself succeeds, but send() checks for disposal after the reload and skips both
    // the message and the closing.
    sent({ reference: 'TRF8' });
    await running;
    expect(snacks).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('keeps the note to 100 characters', () => {
    const { c } = harness();
    // Input over the limit is cut, not refused: of 120 characters the first 100 stay.
    c.setNote('x'.repeat(120));
    expect(c.state.noteText).toHaveLength(100);
  });
});
