/*
 * Takes sign-up and password reset step by step through English and Urdu, checking texts, layout
 * direction and position, and saving a picture of the states on the way. The code request is
 * caught in the browser and held, so the countdown stays on the screen until the test lets the
 * answer go. The table of languages supplies the labels and messages, and the loop below it
 * registers the same two tests for each entry. In each test the hold must be set up before the
 * page opens, and released after the sending state has been checked.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { picturePath, shot } from './pictures';

// Every step of sign-up and password reset, in English and in Urdu, with pictures for review. The code
// request is answered by the test, so the countdown can be seen while it waits.

/** Holds the development code requests until `release` is called. */
async function holdCodeRequests(page: Page) {
  // Starts as an empty function so that the variable has a value for the type checker. The
  // promise's callback runs at once and puts the real resolver in its place.
  let release: () => void = () => {};
  const released = new Promise<void>((done) => (release = done));
  // Matching requests wait here and are then answered by the test without reaching a server. Once
  // released, the promise stays resolved, so a later request would be answered straight away.
  await page.route('**/api/v1/dev/phone/send', async (route: Route) => {
    await released;
    await route.fulfill({ json: { message: 'OTP sent.', expires_in: 300 } });
  });
  return () => release();
}

/** True when "+", "9", "1" of "+91" and the first and last digits of "9123456780" are drawn from left to right. */
function numberReadsLeftToRight(element: Element): boolean {
  // Runs inside the page, where nothing from this module is available, so it relies on browser
  // objects alone. It looks at the element's direct text nodes, because a range needs the text
  // node itself to measure single characters; without such a node the answer is false.
  const node = [...element.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes('+91'));
  if (!node?.textContent) return false;
  const at = (index: number) => {
    const range = document.createRange();
    range.setStart(node, index);
    range.setEnd(node, index + 1);
    return range.getBoundingClientRect();
  };
  const plus = node.textContent.indexOf('+91');
  const number = node.textContent.indexOf('9123456780');
  // In "We sent a 6-digit code to +91 9123456780" the plus is at index 26 and the number at 30, so
  // the characters measured are 26, 27, 28, 30 and 39. Their order in the string is fixed; what is
  // tested is where they are drawn, which right-to-left text can change.
  const lefts = [plus, plus + 1, plus + 2, number, number + 9].map((index) => at(index).left);
  return lefts.every((left, i) => i === 0 || lefts[i - 1] < left);
}

/** Once the slide is over, the step shown fills the page's width: the pager never rests between two steps. */
async function expectStepInPlace(screen: Locator) {
  // Steps that are not shown are marked inert, so this finds the current one. The box is read
  // once, without retrying, so the slide must be over by then; the calls below come right after a
  // picture.
  const box = await screen.locator('section:not([inert])').boundingBox();
  // With a precision of 0 digits the value may differ by less than half a pixel, which allows for
  // rounding in the layout. A missing box gives undefined and fails too.
  expect(box?.x).toBeCloseTo(0, 0);
  expect(box?.width).toBeCloseTo(412, 0);
}

/**
 * The keys have to stay the same in both entries, since the tests read them without knowing the
 * language. The countdown patterns accept 30, 29 or 28 seconds, so a slow machine may lose up to
 * two seconds before the text is read.
 */
const LANGUAGES = [
  {
    locale: 'en-IN',
    tag: 'en',
    dir: 'ltr',
    signup: ['Join Ombrix', 'Verify Mobile Number', 'Create Password'],
    reset: ['Forgot Password', 'Enter Reset Code', 'New Password'],
    actions: { signup: 'Continue', verify: 'Verify OTP', send: 'Send Reset Code', verifyCode: 'Verify Code' },
    labels: { name: 'Full Name', phone: 'Mobile Number', password: 'Password', newPassword: 'New Password' },
    labelsShared: { confirm: 'Confirm Password', code: 'Code' },
    emptyName: 'Please enter your full name',
    mismatch: 'Passwords do not match',
    countdown: /^Verifying securely\.\.\. \((30|29|28) s\)$/,
  },
  {
    locale: 'ur-PK',
    tag: 'ur',
    dir: 'rtl',
    signup: ['اومبرکس میں شامل ہوں', 'موبائل نمبر کی تصدیق کریں', 'پاس ورڈ بنائیں'],
    reset: ['پاس ورڈ بھول گئے', 'ری سیٹ کوڈ درج کریں', 'نیا پاس ورڈ'],
    actions: {
      signup: 'جاری رکھیں',
      verify: 'OTP کی تصدیق کریں',
      send: 'ری سیٹ کوڈ بھیجیں',
      verifyCode: 'کوڈ کی تصدیق کریں',
    },
    labels: { name: 'پورا نام', phone: 'موبائل نمبر', password: 'پاس ورڈ', newPassword: 'نیا پاس ورڈ' },
    labelsShared: { confirm: 'پاس ورڈ کی تصدیق کریں', code: 'کوڈ' },
    emptyName: 'براہ کرم اپنا پورا نام درج کریں',
    mismatch: 'پاس ورڈ آپس میں نہیں ملتے',
    countdown: /^محفوظ طریقے سے تصدیق ہو رہی ہے\.\.\. \((30|29|28) سیکنڈ\)$/,
  },
] as const;

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.tag}`, () => {
    // Sets the browser's language for this group alone. The app has to pick its texts and
    // direction from it, as no language is chosen on the screen.
    test.use({ locale: lang.locale });

    test('every sign-up step is drawn in the page, in order, with its texts', async ({ page }) => {
      const release = await holdCodeRequests(page);
      await page.goto('/signup');
      const signup = page.locator('[data-location="/signup"]');
      await expect(signup.getByRole('heading', { name: lang.signup[0] })).toBeInViewport();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang.dir);
      await shot(page, `signup-0-${lang.tag}`);
      await expectStepInPlace(signup);

      // Submitting the empty form must bring up the message about the name. Once the fields are
      // filled and sent, that message has to be gone, which the alert count of 0 checks.
      await signup.getByRole('button', { name: lang.actions.signup }).click();
      await expect(signup.getByRole('alert')).toHaveText(lang.emptyName);
      await shot(page, `signup-0-error-${lang.tag}`);
      await expectStepInPlace(signup);

      await signup.getByLabel(lang.labels.name).fill('Asha Rider');
      await signup.getByLabel(lang.labels.phone, { exact: true }).fill('9123456780');
      await signup.getByRole('button', { name: lang.actions.signup }).click();
      await expect(signup.getByRole('status')).toHaveText(lang.countdown);
      await expect(signup.getByRole('alert')).toHaveCount(0);
      await shot(page, `signup-0-sending-${lang.tag}`);
      await expectStepInPlace(signup);
      // Lets the held request finish, which moves the pager on. Called any earlier, the countdown
      // could vanish before it was checked and pictured.
      release();

      await expect(signup.getByRole('heading', { name: lang.signup[1] })).toBeInViewport();
      // The earlier step remains in the page beside the current one, so the test asks whether its
      // heading is in the viewport and not whether it exists.
      await expect(signup.getByRole('heading', { name: lang.signup[0] })).not.toBeInViewport();
      const lead = signup.getByText('+91 9123456780');
      await expect(lead).toBeInViewport();
      // The number reads left to right in every language: "+91" first, then the ten digits.
      expect(await lead.evaluate(numberReadsLeftToRight)).toBe(true);
      await lead.screenshot({ path: picturePath(`signup-1-lead-${lang.tag}`) });
      await shot(page, `signup-1-${lang.tag}`);
      await expectStepInPlace(signup);

      await signup.getByLabel(lang.labelsShared.code).fill('123456');
      await signup.getByRole('button', { name: lang.actions.verify }).click();
      await expect(signup.getByRole('heading', { name: lang.signup[2] })).toBeInViewport();
      // Exact for both languages: the label for the password is also the beginning of the Urdu
      // label for its confirmation, and part of the English one.
      await signup.getByLabel(lang.labels.password, { exact: true }).fill('secret-pass');
      // One letter short of the password above, so pressing Enter must show the mismatch message
      // and keep the rider on this step.
      await signup.getByLabel(lang.labelsShared.confirm).fill('secret-pas');
      await shot(page, `signup-2-${lang.tag}`);
      await expectStepInPlace(signup);
      await signup.getByLabel(lang.labelsShared.confirm).press('Enter');
      await expect(signup.getByRole('alert')).toHaveText(lang.mismatch);
      await shot(page, `signup-2-error-${lang.tag}`);
      await expectStepInPlace(signup);
    });

    test('every reset step is drawn in the page, in order, with its texts', async ({ page }) => {
      const release = await holdCodeRequests(page);
      await page.goto('/forgot-password');
      const reset = page.locator('[data-location="/forgot-password"]');
      await expect(reset.getByRole('heading', { name: lang.reset[0] })).toBeInViewport();
      await reset.getByLabel(lang.labels.phone, { exact: true }).fill('9876543210');
      await shot(page, `reset-0-${lang.tag}`);
      await expectStepInPlace(reset);
      // Submits with the Enter key in place of the button, so the form's keyboard path is covered
      // as well.
      await reset.getByLabel(lang.labels.phone, { exact: true }).press('Enter');
      await expect(reset.getByRole('status')).toHaveText(lang.countdown);
      await shot(page, `reset-0-sending-${lang.tag}`);
      await expectStepInPlace(reset);
      release();

      await expect(reset.getByRole('heading', { name: lang.reset[1] })).toBeInViewport();
      // An invented code is enough to reach the password step, and the test stops there without
      // sending the new password.
      await reset.getByLabel(lang.labelsShared.code).fill('123456');
      await shot(page, `reset-1-${lang.tag}`);
      await expectStepInPlace(reset);
      await reset.getByRole('button', { name: lang.actions.verifyCode }).click();
      await expect(reset.getByRole('heading', { name: lang.reset[2] })).toBeInViewport();
      await reset.getByLabel(lang.labels.newPassword, { exact: true }).fill('secret-pass');
      await shot(page, `reset-2-${lang.tag}`);
      await expectStepInPlace(reset);
    });
  });
}
