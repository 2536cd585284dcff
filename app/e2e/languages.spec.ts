/*
 * Checks the login, code and forced-update screens in Hindi and Urdu, and the splash and home
 * screens in Urdu, with the language coming from the browser's locale; a last group covers the
 * login form with English labels. The tests read translated texts, the document's lang and dir,
 * measured boxes and the loaded fonts. The forced-update tests alter the configuration answer on
 * its way to the page, so that is arranged before the page opens. Screenshots share one folder,
 * made when the module loads.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE, demoToken } from './helpers';

const SHOTS = '/tmp/shots';
// With recursive set, a folder that exists already is no error, so repeated runs and several
// workers can all pass here.
mkdirSync(SHOTS, { recursive: true });

/** Holds the rider on the forced-update screen; `texts` replaces the configured title and message. */
async function requireUpdate(page: Page, texts?: { title: string; message: string }) {
  // The route must be in place before the page is opened, because the app's configuration request
  // is what it changes.
  await page.route('**/api/v1/app/config', async (route) => {
    const response = await route.fetch();
    const config = await response.json();
    // The server's real answer is kept and only these fields are laid over it. `texts` is spread
    // last, so its title and message win over the configured ones; when it is left out, nothing is
    // added and the configured ones stay.
    config.force_update = { ...config.force_update, min_build_number: 99, ...texts };
    await route.fulfill({ response, json: config });
  });
}

/** True once the page's fonts have settled and `face` draws `sample`. */
function faceDraws(page: Page, face: string, sample: string) {
  // The function runs in the browser and cannot see this scope, so the face and the sample are
  // handed over as its argument.
  return page.evaluate(
    async ([f, s]) => {
      await document.fonts.ready;
      // Browsers fetch a web font only when something needs it. Asking for weight 600 with the
      // sample's own characters fetches the matching faces, so the check below does not depend on
      // the page having used them already.
      await document.fonts.load(`600 16px "${f}"`, s);
      return document.fonts.check(`600 16px "${f}"`, s);
    },
    [face, sample],
  );
}

/** A screenshot once entrances, fades and the error box's opening have finished. */
async function shot(page: Page, name: string) {
  // Finished and paused animations both pass. One that repeats for ever stays running, so on a
  // screen with such an animation this wait would end only in a timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Answers the pair [lang, dir] of the root element, for example ['ur', 'rtl'].
 */
async function documentLanguage(page: Page) {
  return page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
}

test.describe('a phone set to Hindi', () => {
  // The browser reports this locale to the page; no test in this group picks a language in the
  // app.
  test.use({ locale: 'hi-IN' });

  test('shows the login, code and forced-update screens in Hindi, left to right, and remembers the language', async ({
    page,
  }) => {
    await page.goto('/');
    await page.waitForURL('**/login');
    await expect(page.getByRole('heading', { name: 'फिर से स्वागत है' })).toBeVisible();
    await expect(page.getByLabel('मोबाइल नंबर')).toBeVisible();
    await expect(page.getByRole('button', { name: 'लॉगिन' })).toBeVisible();
    expect(await documentLanguage(page)).toEqual(['hi', 'ltr']);
    expect(await faceDraws(page, 'Noto Sans Devanagari', 'स्वागत')).toBe(true);
    // The app stored the short code "hi" by itself, from a phone locale of hi-IN.
    expect(await page.evaluate(() => localStorage.getItem('zr:locale'))).toBe('hi');
    await shot(page, 'login-hi');

    // Nothing has been typed yet, so the form is refused for its mobile number.
    await page.getByRole('button', { name: 'लॉगिन' }).click();
    await expect(page.getByRole('alert')).toHaveText('मान्य 10 अंकों का मोबाइल नंबर दर्ज करें');

    // The code screen is opened by its address, with the number in the query, so no step on the
    // login screen comes before it.
    await page.goto('/login/otp?phone=9876543210');
    await expect(page.getByRole('heading', { name: 'अपना नंबर सत्यापित करें' })).toBeVisible();
    await page.getByRole('button', { name: 'सत्यापित करें और आगे बढ़ें' }).click();
    await expect(page.getByText('6 अंकों का OTP दर्ज करें')).toBeVisible();
    await shot(page, 'otp-hi');
  });

  test('the forced-update screen keeps the configured title and message as they are', async ({ page }) => {
    await requireUpdate(page, { title: 'App Update Required', message: 'Please update to continue.' });
    await page.goto('/');
    await page.waitForURL('**/force-update');
    await expect(page.getByRole('heading', { name: 'App Update Required' })).toBeVisible();
    // The 99 is the min_build_number that requireUpdate put into the configuration. The title and
    // message stay in English while this line and the button are in Hindi.
    await expect(page.getByText('इंस्टॉल बिल्ड #1   ➜   ज़रूरी बिल्ड #99+')).toBeVisible();
    await expect(page.getByRole('button', { name: 'अभी अपडेट करें' })).toBeVisible();
  });
});

test.describe('a phone set to Urdu', () => {
  test.use({ locale: 'ur-PK' });

  test('lays the login screen out right to left, with the phone number still read left to right', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL('**/login');
    await expect(page.getByRole('heading', { name: 'دوبارہ خوش آمدید' })).toBeVisible();
    expect(await documentLanguage(page)).toEqual(['ur', 'rtl']);
    expect(await faceDraws(page, 'Noto Naskh Arabic', 'خوش آمدید')).toBe(true);

    // boundingBox answers null for an element that is not drawn, and the `!` relies on each of
    // these being visible. Its x counts from the left edge of the viewport in right-to-left pages
    // too.
    const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
    const phone = await box('#login-phone');
    const prefix = await box('text=+91');
    const password = await box('#login-password');
    const eye = await box('button[aria-label="پاس ورڈ دکھائیں"]');
    const heading = await box('h2');
    const card = await box('form');
    // The prefix must end before the number field starts, as in a left-to-right page. A prefix at
    // x 60 and 40 wide ends at 100, so the field may start at 99 or further right; the one pixel
    // allows for rounding.
    expect(prefix.x + prefix.width).toBeLessThanOrEqual(phone.x + 1);
    // The show-password button is mirrored: here it lies to the left of the password field.
    expect(eye.x + eye.width).toBeLessThanOrEqual(password.x + 1);
    // Headings sit at the right edge of the card.
    expect(card.x + card.width - (heading.x + heading.width)).toBeLessThan(40);
    await shot(page, 'login-ur');

    await page.getByRole('button', { name: 'لاگ ان' }).click();
    await expect(page.getByRole('alert')).toHaveText('درست 10 ہندسوں کا موبائل نمبر درج کریں');
    await shot(page, 'login-ur-error');

    await page.goto('/login/otp?phone=9876543210');
    await expect(page.getByRole('heading', { name: 'اپنے نمبر کی تصدیق کریں' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تصدیق کریں اور جاری رکھیں' })).toBeVisible();
    await shot(page, 'otp-ur');
  });

  test('draws the splash in Urdu before the app starts, and the backend’s ride type names in Urdu', async ({
    page,
    request,
  }) => {
    // The page's own splash, held by keeping the app's code from loading.
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
    await page.goto('/');
    // The app's entry script was refused, so the language and direction read here were set without
    // it.
    expect(await documentLanguage(page)).toEqual(['ur', 'rtl']);
    await expect(page.getByRole('heading', { name: 'زورک رائیڈ' })).toBeVisible();
    await expect(page.getByText('لوڈ ہو رہا ہے…')).toBeVisible();
    // Passes both when the English text is present but hidden and when it is absent.
    await expect(page.getByText('Loading…')).toBeHidden();
    await expect(page.getByRole('progressbar', { name: 'لوڈ ہو رہا ہے…' })).toBeVisible();
    // The spinner turns for ever: no waiting for the animations here.
    await page.screenshot({ path: `${SHOTS}/static-splash-ur.png` });
    // Lifts the block on the app's script; with it still in place the next load would stop at the
    // splash again.
    await page.unrouteAll();

    // The init script runs before the page's own scripts on the next load, so the app finds the
    // token at start and goes straight to home.
    await page.addInitScript((token) => localStorage.setItem('zr:auth_token', token), await demoToken(request));
    await page.goto('/');
    await page.waitForURL('**/home');
    await expect(page.getByText('بائیک', { exact: true })).toBeVisible();
    await expect(page.getByText('کیب', { exact: true })).toBeVisible();
    await shot(page, 'home-ur');
  });

  test('shows the forced-update screen in Urdu, right to left', async ({ page }) => {
    await requireUpdate(page, { title: '', message: '' });
    await page.goto('/');
    await page.waitForURL('**/force-update');
    await expect(page.getByRole('heading', { name: 'اپ ڈیٹ ضروری ہے' })).toBeVisible();
    await expect(page.getByText('انسٹال شدہ بلڈ 1   ⬅   مطلوبہ بلڈ 99 یا نیا')).toBeVisible();
    expect(await documentLanguage(page)).toEqual(['ur', 'rtl']);
    // The altered configuration is still being served, so checking again finds build 99 required
    // and the screen stays, now with a notice.
    await page.getByRole('button', { name: 'میں اپ ڈیٹ کر چکا ہوں (دوبارہ چیک کریں)' }).click();
    await expect(page.getByText('ایپ کی اپ ڈیٹ ابھی باقی ہے۔', { exact: false })).toBeVisible();
    await shot(page, 'force-update-ur');
  });
});

test.describe('the login form', () => {
  test('Enter in the password field signs in; the focused field draws one ring', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Mobile number').fill(DEMO_PHONE);
    const password = page.getByLabel('Password', { exact: true });
    await password.fill(DEMO_PASSWORD);
    // fill leaves the field focused. The ring is a box shadow on the wrapper around the input, so
    // the input itself must have none, or two rings would show.
    expect(await password.evaluate((input) => getComputedStyle(input).boxShadow)).toBe('none');
    expect(await password.evaluate((input) => getComputedStyle(input.parentElement!).boxShadow)).not.toBe('none');
    await shot(page, 'login-en');
    await password.press('Enter');
    await page.waitForURL('**/home');
  });

  test('the card stays where it is when the error box appears', async ({ page }) => {
    await page.goto('/login');
    const card = page.locator('form');
    await expect(card).toBeVisible();
    // Wait for the card's entrance to finish.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    // Measured only after the entrance has ended, since a card still moving would give a position
    // that changes without any error box.
    const before = (await card.boundingBox())!;
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const after = (await card.boundingBox())!;
    // The comparison is exact. A vertically centred card that grew by 48 pixels would have its top
    // edge 24 pixels higher and fail here.
    expect(after.y).toBe(before.y);
    await shot(page, 'login-en-error');
  });
});
