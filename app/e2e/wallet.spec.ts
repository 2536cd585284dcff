/*
 * Follows money through the wallet screens with two riders signed in at once, each in a separate
 * browser context. The steps of the one test build on each other and must keep their order: the
 * top-up adds 500, the failed payments add nothing, the transfer takes 100, and the last two steps
 * read the results on the other phone and in the statement. Expected amounts are worked out from
 * the balances read at the start, so the riders may begin with any whole balance.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { DEMO_PHONE, signIn } from './helpers';

const SECOND_RIDER_PHONE = '9876543211';

/** A second phone (its own browser storage) for the other rider, set up like the project's phone. */
async function secondPhone(browser: Browser): Promise<Page> {
  const { viewport, hasTouch, isMobile, baseURL, userAgent, deviceScaleFactor } = test.info().project.use;
  // The caller owns this context and has to close it through the page, as the test does once the
  // other rider's balance is checked.
  const context = await browser.newContext({ viewport, hasTouch, isMobile, baseURL, userAgent, deviceScaleFactor });
  return context.newPage();
}

/** From anywhere in the shell: the profile page's wallet link. */
async function openWallet(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /^Wallet/ }).click();
  await page.waitForURL('**/wallet');
  return shownBalance(page);
}

/**
 * Waits for a whole number before reading, because textContent does not retry and Number turns an
 * empty text into 0. A minus sign is accepted; a currency sign or a thousands separator is not.
 */
async function shownBalance(page: Page): Promise<number> {
  const balance = page.getByTestId('wallet-balance');
  await expect(balance).toHaveText(/^-?\d+$/);
  return Number(await balance.textContent());
}

/**
 * The tests rely on the newest line coming first and use first() to check the latest movement.
 */
function recentLines(page: Page) {
  return page.getByRole('list', { name: 'Recent activity' }).getByRole('listitem');
}

/** Add money for `amount` up to the open development checkout. */
async function startTopUp(page: Page, amount: string) {
  await page.getByLabel('Enter amount').fill(amount);
  await page.getByRole('button', { name: 'Proceed to pay' }).click();
  // Returns with the checkout still open; the caller decides whether to fail it, cancel it or
  // leave the screen.
  await expect(page.getByRole('dialog', { name: 'Test payment' })).toBeVisible();
}

test('a rider tops up through the development checkout, sends money to another rider, and reads the statement', async ({
  page,
  browser,
}) => {
  // Twice the usual limit of 60 s, as this one test signs in two riders and runs all the steps.
  test.setTimeout(120_000);
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

  // The other rider's phone, to see the money arrive.
  const other = await secondPhone(browser);
  await signIn(other, SECOND_RIDER_PHONE);
  // Read before any money moves, as the starting point for the check on this phone after the
  // transfer.
  const otherBefore = await openWallet(other);

  await signIn(page, DEMO_PHONE);
  // All later amounts count from here: with 250 at the start, the wallet shows 750 after the
  // top-up and 650 after the transfer.
  const before = await openWallet(page);
  await expect(page.getByText('Available balance')).toBeVisible();
  await shot('wallet');

  await test.step('add ₹500 through the development checkout', async () => {
    await page.getByRole('button', { name: 'Add money' }).click();
    await page.waitForURL('**/wallet/add-money');
    await page.getByRole('button', { name: '₹ 500' }).click();
    await expect(page.getByLabel('Enter amount')).toHaveValue('500');
    await shot('add-money');
    await page.getByRole('button', { name: 'Proceed to pay' }).click();
    const sheet = page.getByRole('dialog', { name: 'Test payment' });
    // The checkout writes ₹500.00, with decimals and no space, while the wallet lines write ₹ 500;
    // each expected text has to follow its own screen.
    await expect(sheet.getByText('₹500.00')).toBeVisible();
    await shot('checkout-sheet');
    await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(page.getByText(`Wallet updated. New balance: ₹${before + 500}`)).toBeVisible();
    await page.waitForURL('**/wallet');
    await expect(page.getByTestId('wallet-balance')).toHaveText(String(before + 500));
    await expect(recentLines(page).first()).toContainText('Money added to wallet');
    await expect(recentLines(page).first()).toContainText('+ ₹ 500');
  });

  await test.step('a failed and a cancelled payment show their messages and change nothing', async () => {
    // count() does not wait, but the step before has already seen the top-up line, so the list is
    // loaded. The same number must be there after all three unpaid attempts.
    const lines = await recentLines(page).count();
    await page.getByRole('button', { name: 'Add money' }).click();
    await page.waitForURL('**/wallet/add-money');
    await startTopUp(page, '200');
    await page.getByRole('button', { name: 'Fail', exact: true }).click();
    await expect(page.getByText('Payment failed', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Test payment' })).toBeHidden();
    await startTopUp(page, '200');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByText('Payment cancelled', { exact: true })).toBeVisible();
    // Nothing was typed away, nothing was credited.
    await expect(page.getByLabel('Enter amount')).toHaveValue('200');
    await expect(page.locator('section', { hasText: 'Current balance' })).toContainText(`₹ ${before + 500}`);
    // Leaving the screen with the checkout still open takes the checkout away with it.
    await startTopUp(page, '200');
    await page.goBack();
    await page.waitForURL('**/wallet');
    await expect(page.getByRole('dialog', { name: 'Test payment' })).toBeHidden();
    await expect(page.getByTestId('wallet-balance')).toHaveText(String(before + 500));
    await expect(recentLines(page)).toHaveCount(lines);
  });

  await test.step('send ₹100 to the second rider', async () => {
    await page.getByRole('button', { name: 'Transfer' }).click();
    await page.waitForURL('**/wallet/transfer');
    // The rider's own number is tried first: it is refused at Find, before any amount is entered.
    await page.getByLabel('Recipient phone').fill(DEMO_PHONE);
    await page.getByRole('button', { name: 'Find' }).click();
    await expect(page.getByRole('alert')).toHaveText('You cannot transfer to yourself.');
    await page.getByLabel('Recipient phone').fill(SECOND_RIDER_PHONE);
    await page.getByRole('button', { name: 'Find' }).click();
    await expect(page.getByText('Second Demo Rider')).toBeVisible();
    // Exact, since a partial match would also accept longer labels such as 'Enter amount'.
    await page.getByLabel('Amount', { exact: true }).fill('100');
    await page.getByLabel('Note (optional)').fill('Lunch');
    await expect(page.getByText(`Available: ₹ ${before + 500}`)).toBeVisible();
    await shot('transfer');
    await page.getByRole('button', { name: 'Send money' }).click();
    const question = page.getByRole('dialog', { name: 'Confirm transfer' });
    // The question repeats the amount, name and number; the transfer is confirmed only by the Send
    // button inside this dialog.
    await expect(question).toContainText(`Send ₹100 to Second Demo Rider (${SECOND_RIDER_PHONE})?`);
    await question.getByRole('button', { name: 'Send', exact: true }).click();
    // The reference is matched by pattern because its value is not known beforehand.
    await expect(page.getByText(/^Sent ₹100 to Second Demo Rider · Ref \S+$/)).toBeVisible();
    await page.waitForURL('**/wallet');
    await expect(page.getByTestId('wallet-balance')).toHaveText(String(before + 400));
    await expect(recentLines(page).first()).toContainText('Sent to Second Demo Rider · Lunch');
    await expect(recentLines(page).first()).toContainText('- ₹ 100');
  });

  await test.step('the second rider sees the money arrive', async () => {
    // A new start of the app on the other phone loads that rider's wallet again.
    await other.reload();
    // The reload reopens the screen it was on, the wallet, over the profile it was opened from.
    await expect(other.locator('[data-location="/wallet"]')).toBeVisible();
    await expect(await openWallet(other)).toBe(otherBefore + 100);
    await expect(recentLines(other).first()).toContainText('Received from Demo Rider · Lunch');
    await expect(recentLines(other).first()).toContainText('+ ₹ 100');
    await other.context().close();
  });

  await test.step('the statement lists every line of the wallet', async () => {
    // The recent lines are read before View all, which leaves the screen that shows them.
    const recent = await recentLines(page).allTextContents();
    await page.getByRole('button', { name: 'View all' }).click();
    await page.waitForURL('**/wallet/statement');
    const statement = page.getByRole('list', { name: 'Statement' }).getByRole('listitem');
    // Waiting for the first line matters because allTextContents returns at once, even with an
    // empty list.
    await expect(statement.first()).toContainText('Sent to Second Demo Rider');
    const all = await statement.allTextContents();
    expect(all.length).toBeGreaterThanOrEqual(recent.length);
    // The statement must begin with the recent lines, in the same order and wording: with 5 recent
    // lines and 8 in the statement, the first 5 are compared.
    expect(all.slice(0, recent.length)).toEqual(recent);
    await shot('statement');
  });
});
