/*
 * Walks a rider through the profile screens in a real browser and checks the results both on
 * screen and, where data is saved, in what the backend then returns. Riders are registered through
 * the API, and their session token is planted in localStorage before the app loads, so that most
 * journeys begin on the home screen. Two riders made once before the tests are shared, and changes
 * to them stay on the backend. File order therefore matters: the name test expects the registered
 * name that the drawer test later replaces, and the drop search test needs the place saved by the
 * test before it. The sign-out journey has a rider to itself.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { LocalPlacesCatalog } from '../src/places';
import { expect, test } from './fixtures';
import { registerRider, shotPath, signIn } from './helpers';

/**
 * Serves as both the emulated GPS position and the coordinates expected in the saved place, so the
 * two cannot drift apart.
 */
const SRINAGAR = { latitude: 34.0837, longitude: 74.7973 };

// The permission is granted up front, so no browser prompt stands between the GPS button and its
// answer.
test.use({ geolocation: { ...SRINAGAR, accuracy: 15 }, permissions: ['geolocation'] });

interface Rider {
  name: string;
  phone: string;
  password: string;
  token: string;
}

/**
 * A rider of the journeys' own, so that their profile changes touch no other
 * journey, with a session token: the journeys start signed in without going
 * through the login screen each time (sign-ins are rate limited per address).
 */
async function riderOfOwn(request: APIRequestContext, phone: string): Promise<Rider> {
  // The password is derived from the phone: 9876500181 gets "rider-9876500181". The phone is what
  // tells these riders apart, as the name is the same for all of them.
  const rider = { name: 'Profile Rider', phone, password: `rider-${phone}` };
  await registerRider(request, rider);
  // The account has to exist by now, hence the awaited registration above. The e-mail sent along
  // is built from the phone as well.
  const response = await request.post('/api/v1/auth/login', {
    data: { phone, email: `${phone}@zorvikride.app`, password: rider.password },
  });
  // The response body is passed as the assertion's message, so a refused login shows the server's
  // reason and not just a wrong status code.
  expect(response.status(), await response.text()).toBe(200);
  return { ...rider, token: (await response.json()).token };
}

/** Opens the app signed in as `rider` (the stored token is restored at start). */
async function startSignedIn(page: Page, rider: Rider) {
  // An init script runs before the page's own scripts, so it must be added before the first goto
  // for the app to find the token at start. It runs again on every full load, which keeps the
  // rider signed in when a journey calls goto later, but would also put back a token that the app
  // had removed.
  await page.addInitScript((token) => localStorage.setItem('zr:auth_token', token), rider.token);
  await page.goto('/');
  await page.waitForURL('**/home');
}

async function openProfile(page: Page) {
  // Without exact, the name would match as a case-insensitive substring and could hit other
  // buttons whose name contains "profile".
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.waitForURL('**/profile');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/** The signed-in rider as the backend keeps it. */
async function storedRider(page: Page): Promise<Record<string, unknown>> {
  // The callback runs inside the page: the relative URL resolves against the app's origin, and the
  // token is the one the app is using at that moment. Nothing from the test's own scope is visible
  // in there.
  return page.evaluate(async () => {
    const token = localStorage.getItem('zr:auth_token');
    const response = await fetch('/api/v1/auth/me', { headers: { Authorization: `Bearer ${token}` } });
    return response.json();
  });
}

/**
 * Moves the pointer off the floating messages: one that appears under the
 * pointer waits while hovered, and the messages sit over the pinned buttons.
 */
async function pointerAway(page: Page) {
  // The point is near the top left corner of the viewport.
  await page.mouse.move(4, 4);
}

/** A screenshot once the entrances and slides under way have ended (for at most two seconds). */
async function shot(page: Page, name: string) {
  // Animations with infinite iterations are left out because their finished promise never
  // resolves; one spinner would otherwise use up the whole two seconds. allSettled is used since a
  // cancelled animation rejects its promise, which must not fail the picture. The timeout wins the
  // race when an animation is paused or very long.
  await page.evaluate(() =>
    Promise.race([
      Promise.allSettled(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
          .map((a) => a.finished),
      ),
      new Promise((resolve) => setTimeout(resolve, 2000)),
    ]),
  );
  await page.screenshot({ path: shotPath(name) });
}

/**
 * Both are filled in by beforeAll and only read afterwards. They hold the values from
 * registration, so editorRider.name still says "Profile Rider" after a test has renamed the
 * account.
 */
let editorRider: Rider;
let placesRider: Rider;

test.beforeAll(async ({ request }) => {
  // The riders are kept apart so that renaming one and saving places for the other cannot disturb
  // each other's expectations.
  editorRider = await riderOfOwn(request, '9876500181');
  placesRider = await riderOfOwn(request, '9876500184');
});

test.describe('profile', () => {
  test('edits the name (Hindi, emoji, markup as text) and sees it on the profile at once', async ({ page }) => {
    await startSignedIn(page, editorRider);
    await openProfile(page);
    // Holds only while nobody has renamed this rider, so this test has to come before the drawer
    // test.
    await expect(page.getByTestId('profile-name')).toHaveText('Profile Rider');
    await expect(page.getByText(editorRider.phone, { exact: true })).toBeVisible();
    // A newly registered rider has taken no trips, which fixes both figures.
    await expect(page.getByTestId('stat-trips')).toContainText('0');
    await expect(page.getByTestId('stat-tier')).toContainText('New');
    await shot(page, 'profile.png');

    await page.getByRole('button', { name: /^Personal details/ }).click();
    await page.waitForURL('**/profile/personal-details');
    const name = page.getByLabel('Full name');
    await expect(name).toHaveValue('Profile Rider');
    // An empty string is how a boolean attribute reads when present: the phone is shown here but
    // cannot be edited.
    await expect(page.getByLabel('Phone')).toHaveAttribute('readonly', '');
    await shot(page, 'personal-details.png');

    // A refused e-mail keeps what was typed and shows the backend's message.
    await name.fill('आरव <b>Rider</b> 🚕');
    await page.getByLabel('Email (optional)').fill('not-an-email');
    await page.getByRole('button', { name: 'Save changes' }).click();
    // The message may be on the page more than once, and a locator matching several elements fails
    // the assertion, hence first().
    await expect(page.getByText(/Enter a valid email address/).first()).toBeVisible();
    await pointerAway(page);
    await expect(name).toHaveValue('आरव <b>Rider</b> 🚕');
    await expect(page).toHaveURL(/personal-details$/);

    // Clearing the field makes the form valid again. The backend then keeps null for the e-mail,
    // not an empty text, as the last check of this test shows.
    await page.getByLabel('Email (optional)').fill('');
    await page.getByLabel('Gender').selectOption('female');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByText('Profile updated')).toBeVisible();
    await page.waitForURL('**/profile');
    await expect(page.getByTestId('profile-name')).toHaveText('आरव <b>Rider</b> 🚕');
    // Had the name been inserted as HTML, its tag would have become a real b element. None on the
    // page means the markup stayed text.
    await expect(page.locator('b')).toHaveCount(0);
    // The avatar shows the first letter of the name: "आरव" gives "आ".
    await expect(page.getByTestId('profile-avatar')).toHaveText('आ');
    // Read back from the backend, because the screen alone could be showing a local copy.
    // toMatchObject ignores the other fields of the record.
    const stored = await storedRider(page);
    expect(stored).toMatchObject({ name: 'आरव <b>Rider</b> 🚕', email: null, gender: 'female' });
  });

  test('the new name reaches the home drawer without a reload', async ({ page }) => {
    await startSignedIn(page, editorRider);
    // The drawer is opened once before the change, so the last step also covers a drawer that has
    // already been shown with the old name.
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByTestId('home-menu-drawer')).toBeVisible();
    // The drawer is closed again before the profile button is used.
    await page.keyboard.press('Escape');
    await openProfile(page);
    await page.getByRole('button', { name: /^Personal details/ }).click();
    await page.getByLabel('Full name').fill('Drawer Rider');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.waitForURL('**/profile');
    // Return by the app's own button, not by goto: a full load would fetch the rider afresh and
    // prove nothing about the name being passed on.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByText('Drawer Rider')).toBeVisible();
  });

  test('sets and removes the emergency contact', async ({ page }) => {
    await startSignedIn(page, editorRider);
    await openProfile(page);
    // Title and value form one accessible name, and \s* accepts them with or without white space
    // between. The rider must have no contact yet; the test ends by removing its own, so it leaves
    // the account as it found it.
    await expect(page.getByRole('button', { name: /^Emergency contact\s*Not set/ })).toBeVisible();
    await page.getByRole('button', { name: /^Emergency contact/ }).click();
    await page.waitForURL('**/profile/emergency-contact');
    await expect(page.getByRole('button', { name: 'Remove contact' })).toHaveCount(0);

    const field = page.getByLabel('Contact phone number');
    // Three inputs are tried in turn: empty asks for a number, nine digits are refused as invalid,
    // and ten digits are saved.
    await page.getByRole('button', { name: 'Save contact' }).click();
    await expect(page.getByText('Enter an emergency contact number')).toBeVisible();
    await pointerAway(page);
    await field.fill('987654321');
    await page.getByRole('button', { name: 'Save contact' }).click();
    await expect(page.getByText('Enter a valid phone number')).toBeVisible();
    await pointerAway(page);
    // Seventeen digits are entered and the field keeps the first fifteen: 98765432109876543
    // becomes 987654321098765.
    await field.fill('98765432109876543');
    await expect(field).toHaveValue('987654321098765');
    await field.fill('9876512345');
    await shot(page, 'emergency-contact.png');
    await page.getByRole('button', { name: 'Save contact' }).click();
    await expect(page.getByText('Emergency contact saved')).toBeVisible();
    await page.waitForURL('**/profile');
    await expect(page.getByRole('button', { name: /^Emergency contact\s*9876512345/ })).toBeVisible();

    await page.getByRole('button', { name: /^Emergency contact/ }).click();
    // A locator is looked up anew at each use, so the one made on the first visit also finds the
    // field after the screen was left and reopened.
    await expect(field).toHaveValue('9876512345');
    await page.getByRole('button', { name: 'Remove contact' }).click();
    await expect(page.getByText('Emergency contact removed')).toBeVisible();
    await page.waitForURL('**/profile');
    await expect(page.getByRole('button', { name: /^Emergency contact\s*Not set/ })).toBeVisible();
    await page.getByRole('button', { name: /^Emergency contact/ }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Remove contact' })).toHaveCount(0);
    // Removal must clear the value on the backend too, where it reads null and not an empty text.
    expect((await storedRider(page)).emergency_contact).toBeNull();
  });

  test('saved places: "Home" added twice is kept once, GPS fills the address, a cancelled delete keeps it', async ({
    page,
  }) => {
    await startSignedIn(page, placesRider);
    await openProfile(page);
    // Needs a rider without any places, so this test must come before the drop search test, which
    // adds another.
    await expect(page.getByRole('button', { name: /^Saved places\s*0 addresses/ })).toBeVisible();
    await page.getByRole('button', { name: /^Saved places/ }).click();
    await page.waitForURL('**/profile/saved-places');
    await expect(page.getByText('No saved places yet')).toBeVisible();

    // Both locators are lazy: neither the editor nor a list item has to exist yet, and they still
    // work after the page is loaded again below.
    const editor = page.getByTestId('place-editor');
    const places = page.getByRole('list', { name: 'Saved places' }).getByRole('listitem');
    await page.getByRole('button', { name: 'Add place' }).click();
    await expect(editor.getByRole('heading', { name: 'Add place' })).toBeVisible();
    // The preset button merely fills the label field; the address is still empty, which the next
    // save attempt relies on.
    await editor.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(editor.getByLabel('Label')).toHaveValue('Home');
    // A blank address keeps the sheet open.
    await editor.getByRole('button', { name: 'Save place' }).click();
    await expect(editor).toBeVisible();
    await expect(editor.getByRole('heading', { name: 'Add place' })).toBeVisible();
    await editor.getByLabel('Address').fill('Residency Road, Srinagar');
    await shot(page, 'saved-places-editor.png');
    await editor.getByRole('button', { name: 'Save place' }).click();
    await expect(editor).toBeHidden();
    await expect(page.getByText('Saved places updated')).toBeVisible();
    await expect(page.getByText('Residency Road, Srinagar')).toBeVisible();

    // "home" again, with the address from the GPS through the places engine. Chromium's emulated GPS
    // answers no fresh fix on a page where the home screen's watch ran before: open the screen anew.
    await page.goto('/profile/saved-places');
    await expect(page.getByText('Residency Road, Srinagar')).toBeVisible();
    await page.getByRole('button', { name: 'Add place' }).click();
    // In lower case on purpose: the label differs from the saved "Home" by case alone and must
    // still count as the same place.
    await editor.getByLabel('Label').fill('home');
    await editor.getByRole('button', { name: 'Use current GPS coordinates' }).click();
    // No catalogue place is near enough to name the position: the engine names its area.
    const area = LocalPlacesCatalog.nearestArea(SRINAGAR, 1.8);
    // The expectation comes from the same catalogue the app uses, with a fixed text when no area
    // is within range. The drop search test spells out "Near Lal Chowk, Srinagar", so the outcome
    // here has to agree with it.
    const expected = area ? `${area.title}, ${area.address}` : 'Near Lal Chowk, Srinagar';
    // The engine asks four public services (each cut after 4 s) and then the district lookup (3 s).
    await expect(editor.getByLabel('Address')).toHaveValue(expected, { timeout: 30_000 });
    await editor.getByRole('button', { name: 'Save place' }).click();
    await expect(editor).toBeHidden();
    // One entry, not two: the second save replaced the first, and with it the Residency Road
    // address.
    await expect(places).toHaveCount(1);
    await expect(places.first()).toContainText(expected);
    await shot(page, 'saved-places.png');
    // Polled, since the list on screen may change before the backend has the new value. toEqual
    // demands exactly one entry, carrying the later spelling "home" and the GPS coordinates next
    // to the address.
    await expect
      .poll(async () => (await storedRider(page)).saved_addresses)
      .toEqual([{ label: 'home', address: expected, lat: SRINAGAR.latitude, lng: SRINAGAR.longitude }]);

    await page.getByRole('button', { name: 'Delete home' }).click();
    await expect(page.getByRole('dialog', { name: 'Delete home?' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(places).toHaveCount(1);

    // Opened afresh, the screen has nothing under it: back leads to the profile.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL('**/profile');
    // The count is put before a fixed word, so a single place reads "1 addresses".
    await expect(page.getByRole('button', { name: /^Saved places\s*1 addresses/ })).toBeVisible();
  });

  // Relies on the "home" place that the previous test left on this rider's account; run alone,
  // this test does not find it.
  test('the saved place is the first row of the drop search', async ({ page }) => {
    await startSignedIn(page, placesRider);
    await expect(page.getByText('Where do you want to go?')).toBeVisible();

    await openProfile(page);
    await page.getByRole('button', { name: /^Saved places/ }).click();
    await page.getByRole('button', { name: 'Add place' }).click();
    const editor = page.getByTestId('place-editor');
    await editor.getByRole('button', { name: 'Work', exact: true }).click();
    await editor.getByLabel('Address').fill('Boulevard Road, Srinagar');
    await editor.getByRole('button', { name: 'Save place' }).click();
    await expect(page.getByText('Saved places updated')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    // Back to the search through the app's buttons, without a reload, so the new place must reach
    // the search within the running app.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByText('Where do you want to go?').click();
    const saved = page.getByText('Saved', { exact: true });
    await expect(saved).toBeVisible();
    // The places in list order: the "home" of the saved places journey, then "Work".
    const home = page.getByRole('button', { name: /home\s*Near Lal Chowk, Srinagar/ }).first();
    const work = page.getByRole('button', { name: /Work\s*Boulevard Road, Srinagar/ }).first();
    await expect(home).toBeVisible();
    await expect(work).toBeVisible();
    // boundingBox answers null for an element that is not visible, which the three visibility
    // checks above rule out.
    const [savedBox, homeBox, workBox] = [
      await saved.boundingBox(),
      await home.boundingBox(),
      await work.boundingBox(),
    ];
    // y grows downwards, so a larger value means lower on the screen: heading first, then home,
    // then Work.
    expect(homeBox!.y).toBeGreaterThan(savedBox!.y);
    expect(workBox!.y).toBeGreaterThan(homeBox!.y);
  });

  test('switches to Urdu and back: the profile lays out right to left, then left to right', async ({ page }) => {
    await startSignedIn(page, editorRider);
    await openProfile(page);
    await page.getByRole('button', { name: /^Settings\s*App preferences/ }).click();
    await page.waitForURL('**/settings');
    // Found by its English name, so this locator stops matching once the language changes. That is
    // why the button is looked up by a new name after each switch.
    const language = page.getByRole('button', { name: /Language/ });
    await expect(language).toContainText('EN');
    await shot(page, 'settings.png');
    // Each press moves one language on: EN to HI, HI to UR and, at the end of the test, UR back to
    // EN.
    await language.click();
    await expect(page.getByRole('button', { name: /भाषा/ })).toContainText('HI');
    await page.getByRole('button', { name: /भाषा/ }).click();
    await expect(page.getByRole('button', { name: /زبان/ })).toContainText('UR');
    // Language and direction are set on the root element, from which the whole layout takes its
    // direction.
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'ur',
      'rtl',
    ]);
    expect(await page.evaluate(() => localStorage.getItem('zr:locale'))).toBe('ur');
    await shot(page, 'settings-ur.png');

    // The settings screen's Close button under its Urdu name.
    await page.getByRole('button', { name: 'بند کریں' }).click();
    await page.waitForURL('**/profile');
    await expect(page.getByRole('heading', { name: 'پروفائل' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^زبان\s*اردو/ })).toBeVisible();
    // Right to left: the tile's icon sits at the right of its title.
    const tile = page.getByRole('button', { name: /^ذاتی تفصیلات/ });
    // The first span in the tile holds the icon. Comparing left edges is enough to tell on which
    // side of the title it sits.
    const icon = (await tile.locator('span').first().boundingBox())!;
    const title = (await tile.getByText('ذاتی تفصیلات').boundingBox())!;
    expect(icon.x).toBeGreaterThan(title.x);
    await shot(page, 'profile-ur.png');

    await page.getByRole('button', { name: /^ترتیبات/ }).click();
    await page.getByRole('button', { name: /زبان/ }).click();
    await expect(page.getByRole('button', { name: /Language/ })).toContainText('EN');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await page.getByRole('button', { name: 'Close' }).click();
    // The same comparison in English, with the sign turned round, shows that the direction is
    // really undone and not just the texts.
    const again = page.getByRole('button', { name: /^Personal details/ });
    const iconLtr = (await again.locator('span').first().boundingBox())!;
    const titleLtr = (await again.getByText('Personal details').boundingBox())!;
    expect(iconLtr.x).toBeLessThan(titleLtr.x);
  });

  test('the support sheet and the travel tab', async ({ page }) => {
    await startSignedIn(page, editorRider);
    await openProfile(page);
    await page.getByRole('button', { name: /^Support\s*WhatsApp, Call & / }).click();
    const sheet = page.getByTestId('support-sheet');
    await expect(sheet.getByRole('heading', { name: 'Need help?' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^WhatsApp/ })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^Call Support/ })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /^Email Support/ })).toBeVisible();
    await expect(sheet.getByText('Office Address')).toBeVisible();
    await shot(page, 'support-sheet.png');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: 'Travel', exact: true }).click();
    await page.waitForURL('**/travel');
    await expect(page.getByRole('heading', { name: 'Summer Travel Deals' })).toBeVisible();
    await expect(page.getByTestId('promo-code')).toHaveText('ZORVIKRIDETRAVEL');
    const titles = page.locator('article h2');
    // Given a list, toHaveText checks the number and order of the headings as well as their words.
    await expect(titles).toHaveText(['Flights', 'Trains', 'Bus', 'Hotels']);
    // Every offer picture is drawn (none fell back to the broken-image box).
    await expect(page.locator('article img')).toHaveCount(4);
    // naturalWidth stays 0 until a picture has loaded and also when it is broken, so the check is
    // repeated for a while. The count of four has to be checked first, because every() is true for
    // an empty list.
    await expect
      .poll(() =>
        page
          .locator('article img')
          .evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await shot(page, 'travel.png');
  });

  test('signs out from the profile: "Stay" keeps the rider, "Sign out" lands on the login with the token gone', async ({
    page,
    request,
  }) => {
    // A new rider who signs in through the login screen. With startSignedIn, the init script would
    // write the token again at any full load and could hide that signing out removed it.
    const rider = await riderOfOwn(request, '9876500188');
    await signIn(page, rider.phone, rider.password);
    await openProfile(page);
    await page.getByRole('button', { name: 'Sign out' }).click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('You will need to log in again to book a ride.');
    await shot(page, 'sign-out.png');
    await dialog.getByRole('button', { name: 'Stay' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/profile$/);
    // Staying must leave the session alone: the token is still stored.
    expect(await page.evaluate(() => localStorage.getItem('zr:auth_token'))).not.toBeNull();

    await page.getByRole('button', { name: 'Sign out' }).click();
    // Looked up inside the dialog, because the profile behind it has a button with the same name.
    await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
    await page.waitForURL('**/login');
    expect(await page.evaluate(() => localStorage.getItem('zr:auth_token'))).toBeNull();
  });
});
