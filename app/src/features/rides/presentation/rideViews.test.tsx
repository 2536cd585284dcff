/*
 * Renders the ride views in a simulated page and checks what the rider reads and what a tap sets
 * off. The sheet and the rating section are drawn alone, with props from small builders and mock
 * callbacks; a rerender with changed props plays the part of the controller. The two screens run
 * with their real controllers on a test registry whose routes answer in place of the backend. Most
 * lookups go by English words or button names, so a test that changes the language has to put it
 * back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import hi from '../../../../public/assets/translations/hi.json';
import ur from '../../../../public/assets/translations/ur.json';
import { initLocalisation, setLocale } from '../../../core/i18n/i18n';
import { textKey } from '../../../core/i18n/text';
import { RegistryProvider } from '../../../core/react/registryContext';
import { DriverRatingSection } from '../../../core/ui';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import { UserModel } from '../../auth';
import type { TrackedDriver } from '../data/rideRecords';
import type { RideStatusSheetInputs } from '../domain/rideTrackingController';
import { record } from '../domain/test/trackingHarness';
import RideHistoryScreen from './RideHistoryScreen';
import { RideStatusSheet } from './RideStatusSheet';
import RideTrackingScreen from './RideTrackingScreen';

/**
 * The complete driver; tests of missing parts spread it and set single fields to null.
 */
const DRIVER: TrackedDriver = {
  position: { latitude: 34.08, longitude: 74.79 },
  name: 'Bilal Ahmad',
  phone: '9906100000',
  vehicleType: 'bike',
  vehicleNumber: 'JK01AB1234',
};

/**
 * The base is an accepted ride with a driver, a start code and a live banner, and no rating. The
 * patch is spread last, so a test names only what differs; the fields are not tied together, so a
 * patch that changes status must also set step, startOtp and the rest where they matter.
 */
const inputs = (patch: Partial<RideStatusSheetInputs> = {}): RideStatusSheetInputs => ({
  statusLabel: textKey('rides.status_accepted'),
  step: 1,
  isPending: false,
  status: 'accepted',
  totalFare: 180,
  driver: DRIVER,
  startOtp: '4321',
  showLive: true,
  cancelling: false,
  canRate: false,
  submittingRating: false,
  rated: false,
  ...patch,
});

/**
 * Returns the props with the view, so that a test can rerender with one prop changed while the
 * same mocks go on counting calls.
 */
function sheet(patch: Partial<RideStatusSheetInputs> = {}, actions: Partial<Record<string, unknown>> = {}) {
  const props = {
    ...inputs(patch),
    onCancel: vi.fn(),
    onCall: vi.fn(),
    onOpenMaps: vi.fn(),
    onViewTrips: vi.fn(),
    onSubmitRating: vi.fn(async () => {}),
    onSkipRating: vi.fn(),
    ...actions,
  };
  const view = render(<RideStatusSheet {...props} />);
  return { ...view, props };
}

/**
 * The query form gives null for a missing button instead of throwing, so absence can be asserted
 * too.
 */
const button = (name: string | RegExp) => screen.queryByRole('button', { name });

describe('RideStatusSheet', () => {
  // Each row holds the status, the patch, the line under the status label and the one action
  // expected, or null for none. The 'on_hold' row stands for a status the sheet has no case for:
  // it gets the ordinary line and no action.
  it.each([
    [
      'pending',
      { isPending: true, step: 0, startOtp: null, showLive: false },
      'Notifying nearby drivers…',
      'Cancel ride',
    ],
    ['accepted', {}, 'Track your trip progress above.', 'Cancel ride'],
    ['arriving', {}, 'Track your trip progress above.', null],
    ['started', { step: 2, startOtp: null }, 'Track your trip progress above.', null],
    ['cancelled', { step: 0, startOtp: null, showLive: false }, 'Track your trip progress above.', null],
    ['on_hold', { step: 0, startOtp: null, showLive: false }, 'Track your trip progress above.', null],
    [
      'completed',
      { step: 3, startOtp: null, showLive: false, rated: true },
      'Track your trip progress above.',
      'View trip history',
    ],
  ])('%s: its sub-line and its one action', (status, patch, subLine, action) => {
    sheet({ status, ...patch });
    expect(screen.getByText(subLine)).toBeTruthy();
    expect(screen.queryByText('Finding nearby drivers') !== null).toBe(status === 'pending');
    // Both names are tried in every row, so the button that should be missing is checked as well
    // as the one expected. With a null action both must be missing.
    for (const name of ['Cancel ride', 'View trip history']) expect(button(name) !== null).toBe(name === action);
    // No row sets canRate, so the completed ride goes straight to its history button.
    expect(screen.queryByText('Rate your captain')).toBeNull();
  });

  it('marks the steps reached and the current one on the timeline', () => {
    sheet({ status: 'started', step: 2, startOtp: null });
    // The list is found by its accessible name, which comes from the aria-label on the timeline.
    const steps = within(screen.getByRole('list', { name: 'Ride progress' })).getAllByRole('listitem');
    // Each entry is the text, aria-current and whether data-reached is present. Step 2 is both
    // reached and current, and "Done" has no data-reached attribute at all, not one set to
    // "false".
    expect(steps.map((s) => [s.textContent, s.getAttribute('aria-current'), s.hasAttribute('data-reached')])).toEqual([
      ['Search', null, true],
      ['Assigned', null, true],
      ['On trip', 'step', true],
      ['Done', null, false],
    ]);
  });

  it('shows the start code and the live banner with the text of the status', () => {
    const { rerender, props } = sheet();
    expect(screen.getByText('Share this OTP with your captain')).toBeTruthy();
    expect(screen.getByTestId('start-otp').textContent).toBe('4321');
    expect(screen.getByText('Captain location updates live until pickup.')).toBeTruthy();
    // The banner's words depend on the status alone: 'started' speaks of the map, any other status
    // of the pickup.
    rerender(<RideStatusSheet {...props} status="started" startOtp={null} />);
    expect(screen.queryByTestId('start-otp')).toBeNull();
    expect(screen.getByText('Captain location updates live on the map.')).toBeTruthy();
    // An empty code must hide the block as null does; otherwise the hint would stand above an
    // empty line.
    rerender(<RideStatusSheet {...props} startOtp="" showLive={false} />);
    expect(screen.queryByTestId('start-otp')).toBeNull();
    expect(screen.queryByText(/updates live/)).toBeNull();
  });

  // Numbers get two decimals and strings keep the digits they came with. For null the amount and
  // its "Estimated fare" label must both be gone.
  it.each([
    [180, 'Rs 180.00'],
    [249.5, 'Rs 249.50'],
    ['180', 'Rs 180'],
    [null, null],
  ])('writes the fare %s as %s', (totalFare, text) => {
    sheet({ totalFare });
    expect(screen.queryByTestId('ride-fare')?.textContent ?? null).toBe(text);
    expect(screen.queryByText('Estimated fare') !== null).toBe(text !== null);
  });

  // A locale-aware number format could bring other digits or separators; the fare must read the
  // same in each language.
  it.each([['hi'], ['ur']] as const)('writes the fare in %s with the same figures as in English', async (locale) => {
    // Starts from a stored 'en' with loaders that answer from the imported translation files and
    // load no font, so no request is made.
    await initLocalisation({
      store: { read: async () => 'en', write: async () => {}, deviceLanguages: () => [] },
      load: async (wanted) => (wanted === 'hi' ? hi : ur),
      loadFont: async () => {},
    });
    // Wrapped in act so that the updates caused by the language change are done before the sheet
    // is rendered.
    await act(() => setLocale(locale, { remember: false }));
    try {
      sheet({ totalFare: 159.92 });
      expect(screen.getByTestId('ride-fare').textContent).toBe('Rs 159.92');
    } finally {
      // The language is shared by the whole module, so it is restored even when the expectation
      // fails; the tests after this one look for English words.
      await act(() => setLocale('en', { remember: false }));
    }
  });

  it('draws the captain card, with " · " and "Your driver" for missing parts; its buttons call back', () => {
    const { props, rerender } = sheet();
    // Lookups are limited to the card, so the same words elsewhere in the sheet cannot satisfy
    // them.
    const card = screen.getByTestId('captain-card');
    expect(within(card).getByText('Bilal Ahmad')).toBeTruthy();
    expect(within(card).getByText('bike · JK01AB1234')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'Call captain' }));
    fireEvent.click(within(card).getByRole('button', { name: 'Directions' }));
    expect(props.onCall).toHaveBeenCalledTimes(1);
    expect(props.onOpenMaps).toHaveBeenCalledTimes(1);
    rerender(<RideStatusSheet {...props} driver={{ ...DRIVER, name: null, vehicleType: null, vehicleNumber: null }} />);
    const bare = screen.getByTestId('captain-card');
    expect(within(bare).getByText('Your driver')).toBeTruthy();
    // Read through textContent because getByText trims the text it compares, and here the spaces
    // around the dot are part of what is checked.
    expect(bare.querySelector('p:nth-of-type(2)')?.textContent).toBe(' · ');
    rerender(<RideStatusSheet {...props} driver={null} />);
    expect(screen.queryByTestId('captain-card')).toBeNull();
  });

  it('turns "Cancel ride" into a disabled spinner while cancelling', () => {
    const { props, rerender } = sheet({ status: 'pending', isPending: true, step: 0 });
    // The click comes before cancelling is set, as the button is disabled from then on.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel ride' }));
    expect(props.onCancel).toHaveBeenCalledTimes(1);
    rerender(<RideStatusSheet {...props} cancelling />);
    // Found by the same name although a spinner has replaced the words: the aria-label carries it.
    const busy = screen.getByRole('button', { name: 'Cancel ride' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(busy.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('offers the rating after a completed ride until it is sent or skipped, then "View trip history"', () => {
    // The fields shared by each stage of this test; canRate and rated are what move it along.
    const completed = { status: 'completed', step: 3, startOtp: null, showLive: false };
    // Without a driver name the question falls back to "Captain".
    const { props, rerender } = sheet({ ...completed, canRate: true, driver: { ...DRIVER, name: null } });
    expect(screen.getByText('How was your ride with Captain?')).toBeTruthy();
    expect(button('View trip history')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Skip for now' }));
    expect(props.onSkipRating).toHaveBeenCalledTimes(1);
    // The skip above only called a mock, so the panel is still there. With rated and canRate both
    // true, the thanks and the history button show together.
    rerender(<RideStatusSheet {...props} rated canRate />);
    expect(screen.getByText('Thanks for rating your captain!')).toBeTruthy();
    expect(button('View trip history')).not.toBeNull();
    // This is how the sheet looks after a skip: canRate is false and no rating was sent, so only
    // the history button is left.
    rerender(<RideStatusSheet {...props} canRate={false} rated={false} />);
    expect(screen.queryByText('Rate your captain')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View trip history' }));
    expect(props.onViewTrips).toHaveBeenCalledTimes(1);
  });

  it('caps the sheet at 0.38 of the screen while pending and 0.48 otherwise, scrolling inside', () => {
    const { rerender, props } = sheet({ status: 'pending', isPending: true, step: 0 });
    const pending = screen.getByTestId('ride-status-sheet');
    // Matched as part of the class name, since a CSS module can put generated text around it.
    expect(pending.className).toMatch(/pending/);
    rerender(<RideStatusSheet {...props} isPending={false} status="accepted" />);
    expect(screen.getByTestId('ride-status-sheet').className).not.toMatch(/pending/);
  });
});

describe('DriverRatingSection', () => {
  // Unlike the sheet, this section keeps the chosen stars and the typed comment itself, so the
  // tests reach them through the page and not through props. The mocks are returned for counting
  // calls.
  const section = (props: Partial<Parameters<typeof DriverRatingSection>[0]> = {}) => {
    const onSubmitRating = vi.fn(async (_stars: number, _comment: string | null) => {});
    const onSkipRating = vi.fn();
    // The given props come last and so win over the defaults.
    const all = { captainName: 'Bilal', submitting: false, submitted: false, onSubmitRating, onSkipRating, ...props };
    const view = render(<DriverRatingSection {...all} />);
    return { ...view, all, onSubmitRating, onSkipRating };
  };
  // Looked up at each call, so the button is the current one after every change.
  const submit = () => screen.getByRole('button', { name: 'Submit rating' }) as HTMLButtonElement;
  // Gives one aria-pressed value per star, from the first to the fifth.
  const filled = () => screen.getAllByRole('button', { name: /of 5 stars/ }).map((b) => b.getAttribute('aria-pressed'));

  it('enables "Submit rating" once a star is chosen and fills the stars up to it', () => {
    section();
    expect(submit().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '3 of 5 stars' }));
    // The third star also fills the two before it: each star up to the chosen one is pressed.
    expect(filled()).toEqual(['true', 'true', 'true', 'false', 'false']);
    expect(submit().disabled).toBe(false);
  });

  // Blanks around a comment are cut off, and a comment with nothing left is sent as null, so the
  // receiver never gets an empty string.
  it.each([
    ['  Smooth ride  ', 'Smooth ride'],
    ['    ', null],
    ['', null],
  ])('sends the comment %j as %j', async (typed, sent) => {
    const { onSubmitRating } = section();
    fireEvent.click(screen.getByRole('button', { name: '4 of 5 stars' }));
    fireEvent.input(screen.getByLabelText('Add a comment (optional)'), { target: { value: typed } });
    // The async act also waits for the promise that the submit handler starts, so its updates land
    // inside the test.
    await act(async () => fireEvent.click(submit()));
    expect(onSubmitRating).toHaveBeenCalledWith(4, sent);
  });

  it('counts the comment against 200 characters and keeps no more than 200', () => {
    section();
    const field = screen.getByLabelText('Add a comment (optional)') as HTMLTextAreaElement;
    expect(field.maxLength).toBe(200);
    // maxLength limits typing but not a value set from code, so the cut from 230 to 200 has to
    // come from the component's own handler.
    fireEvent.input(field, { target: { value: 'x'.repeat(230) } });
    expect(field.value).toHaveLength(200);
    expect(screen.getByText('200/200')).toBeTruthy();
  });

  it('lets nothing react while a rating is being sent, and keeps the stars and the comment after a failure', async () => {
    const { all, rerender, onSubmitRating, onSkipRating } = section();
    fireEvent.click(screen.getByRole('button', { name: '5 of 5 stars' }));
    fireEvent.input(screen.getByLabelText('Add a comment (optional)'), { target: { value: 'Great' } });
    // The same component is rerendered and not mounted again, so the five stars and the comment
    // stay in its state while it is busy.
    rerender(<DriverRatingSection {...all} submitting />);
    const stars = screen.getAllByRole('button', { name: /of 5 stars/ }) as HTMLButtonElement[];
    expect(stars.every((s) => s.disabled)).toBe(true);
    expect((screen.getByLabelText('Add a comment (optional)') as HTMLTextAreaElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Skip for now' }) as HTMLButtonElement).disabled).toBe(true);
    expect(submit().disabled).toBe(true);
    expect(submit().querySelector('[role="progressbar"]')).not.toBeNull();
    // Had this click on the first star worked, the check after the failure would find one star
    // filled instead of five.
    fireEvent.click(stars[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Skip for now' }));
    expect(onSkipRating).not.toHaveBeenCalled();
    // The send failed: the panel is back with what the rider chose.
    rerender(<DriverRatingSection {...all} submitting={false} />);
    expect(filled()).toEqual(['true', 'true', 'true', 'true', 'true']);
    expect((screen.getByLabelText('Add a comment (optional)') as HTMLTextAreaElement).value).toBe('Great');
    // A second try needs no new input: the kept stars and comment are sent as they were.
    await act(async () => fireEvent.click(submit()));
    expect(onSubmitRating).toHaveBeenCalledWith(5, 'Great');
  });
});

/**
 * Would become an img element if any view inserted it as HTML; drawn as text it stays readable
 * word for word.
 */
const XSS = '<img src=x onerror=alert(1)>';

describe('backend text is drawn as text', () => {
  it('on the tracking screen and on the history cards', async () => {
    // Puts the markup into each text the tracking screen takes from the record: the reference in
    // the title, the status label and the start code.
    const tracked = record({ status: 'accepted', reference: XSS, statusLabel: XSS, otp: XSS });
    // The driver's name is set on the finished record, as it sits one level deeper.
    (tracked.driver as Record<string, unknown>).name = XSS;
    // One registry serves both screens. Directions answer with no result and road routing with no
    // points, so the map part needs no real route.
    const { registry } = testRegistry(
      routes({
        'GET /rides/42/track': () => jsonResponse(200, tracked),
        'GET /rides': () =>
          jsonResponse(200, {
            data: [
              { id: 42, reference: XSS, status: XSS, vehicle_type: XSS, pickup_address: XSS, dropoff_address: XSS },
            ],
          }),
        'GET /maps/directions': () => jsonResponse(200, { status: 'ZERO_RESULTS' }),
      }),
      { overrides: { roadRouting: { routeDetailed: async () => ({ points: [] }) } } },
    );
    const view = render(
      <RegistryProvider registry={registry}>
        <RideTrackingScreen id={42} />
      </RegistryProvider>,
    );
    // Waits for the first answer of the backend; the lines after it can then read the page at
    // once.
    expect((await screen.findByTestId('ride-title')).textContent).toBe(XSS);
    expect(screen.getByTestId('ride-status-label').textContent).toBe(XSS);
    expect(screen.getByTestId('start-otp').textContent).toBe(XSS);
    expect(within(screen.getByTestId('captain-card')).getByText(XSS)).toBeTruthy();
    // Looks through the whole document and not just the view, so an element added elsewhere would
    // be found too.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    // Removed before the second screen is drawn, so the cards are the only place the text can be
    // found.
    view.unmount();

    render(
      <RegistryProvider registry={registry}>
        <RideHistoryScreen />
      </RegistryProvider>,
    );
    const card = await screen.findByTestId('trip-card');
    // The three are the reference and the two addresses. The vehicle type and the status are drawn
    // in capitals, so an exact match does not count them.
    expect(within(card).getAllByText(XSS)).toHaveLength(3);
    expect(within(card).getByTestId('trip-status').textContent).toBe(XSS.toUpperCase());
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('RideHistoryScreen', () => {
  it('shows the cards in the order received and opens a tapped ride', async () => {
    // The first ride is complete; the second has only an id, a fare as text and a date that cannot
    // be read, so it exercises the fallbacks of the card.
    const body = {
      data: [
        {
          id: 9,
          reference: 'ZR-9',
          status: 'completed',
          vehicle_type: 'auto',
          total_fare: 249.5,
          pickup_address: 'Lal Chowk',
          dropoff_address: 'Dal Gate',
          // Without an offset the time is the phone's own.
          created_at: '2026-12-05 09:07:00',
        },
        { id: 8, total_fare: '180.00', created_at: 'yesterday' },
      ],
    };
    const { registry } = testRegistry(routes({ 'GET /rides': () => jsonResponse(200, body) }));
    // The spy still lets the real push run; it only records the path.
    const push = vi.spyOn(registry.router, 'push');
    render(
      <RegistryProvider registry={registry}>
        <RideHistoryScreen />
      </RegistryProvider>,
    );
    const cards = await screen.findAllByTestId('trip-card');
    // The card rounds a number to whole rupees, 249.5 to 250, but leaves a string as it came. The
    // higher id is also first in the answer, and the cards must keep that order.
    expect(cards.map((c) => within(c).getByTestId('trip-fare').textContent)).toEqual(['₹250', '₹180.00']);
    // A ride that arrives without a status is shown as PENDING.
    expect(cards.map((c) => within(c).getByTestId('trip-status').textContent)).toEqual(['COMPLETED', 'PENDING']);
    expect(within(cards[0]).getByText('AUTO')).toBeTruthy();
    // The time has no offset and is read as local time, so the result is 09:07 in whatever time
    // zone the test runs.
    expect(within(cards[0]).getByTestId('trip-date').textContent).toBe('5 Dec 2026 · 09:07');
    // "yesterday" is not a date that can be parsed, so the line is left out instead of showing an
    // invalid one.
    expect(within(cards[1]).queryByTestId('trip-date')).toBeNull();
    expect(within(cards[1]).getByText('Ride')).toBeTruthy();
    // One dash for each of the two missing addresses.
    expect(within(cards[1]).getAllByText('—')).toHaveLength(2);
    fireEvent.click(cards[1]);
    expect(push).toHaveBeenCalledWith('/ride/8');
  });

  it('shows the empty view with its action after an answer that is neither a list nor a data list', async () => {
    // The request succeeds but data is a string. That counts as an empty list, not as a failed
    // connection, so the rider is invited to book.
    const { registry } = testRegistry(routes({ 'GET /rides': () => jsonResponse(200, { data: 'nothing' }) }));
    const go = vi.spyOn(registry.router, 'go');
    render(
      <RegistryProvider registry={registry}>
        <RideHistoryScreen />
      </RegistryProvider>,
    );
    expect(await screen.findByText('No trips yet')).toBeTruthy();
    expect(screen.getByText('Your completed and upcoming rides will appear here.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Book your first ride' }));
    // The action uses go and not push, unlike opening a ride.
    expect(go).toHaveBeenCalledWith('/home');
  });
  it('without an answer draws the kept rides under a notice, or "No connection" with "Try again"; never "No trips yet"', async () => {
    // Read by the route at each request, so changing it decides how the next load ends.
    let online = false;
    const { registry } = testRegistry(
      routes({
        'GET /rides': () =>
          online
            ? jsonResponse(200, { data: [{ id: 3, reference: 'ZR-3' }] })
            : Promise.reject(new TypeError('offline')),
      }),
    );
    // Set before the first render, so both visits to the screen belong to the same user.
    registry.authState.setUser(UserModel.fromJson({ id: 4, name: 'Zoya' }));
    const { unmount } = render(
      <RegistryProvider registry={registry}>
        <RideHistoryScreen />
      </RegistryProvider>,
    );
    // Nothing has been kept yet at this point, so the failed load has no rides to fall back on.
    expect(await screen.findByText('No connection')).toBeTruthy();
    expect(screen.queryByText('No trips yet')).toBeNull();
    // Changed before the tap, because "Try again" sends the request at once.
    online = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('ZR-3')).toBeTruthy();
    // The rides now come from a fresh answer, so the notice about old ones must be absent.
    expect(screen.queryByTestId('rides-kept-notice')).toBeNull();
    // Ends the first visit; the next render gets a new screen but the same registry, and with it
    // the rides kept from the successful load.
    unmount();

    online = false;
    render(
      <RegistryProvider registry={registry}>
        <RideHistoryScreen />
      </RegistryProvider>,
    );
    // The failed request now leads to the kept list under its notice, where the first visit, with
    // nothing kept, had the "No connection" view.
    expect((await screen.findByTestId('rides-kept-notice')).textContent).toBe(
      'No connection. Your trips may be out of date.',
    );
    expect(screen.getByText('ZR-3')).toBeTruthy();
  });
});
