/*
 * Exercises the two profile forms and the summary built from a user. A form case calls start() to
 * copy the user into the state, uses the setters as typing, then awaits save() or clear() and
 * compares what the callbacks recorded. Cases about the request body use an in-memory stub that
 * keeps the sent fields; cases about failure wording swap in a repository behind a scripted PUT
 * /profile, so the message comes from an HTTP answer or a rejected fetch.
 */
import { describe, expect, it } from 'vitest';
import type { UiText } from '../../../core/i18n/text';
import { english } from '../../../test/english';
import { jsonResponse, routes, testRegistry } from '../../../test/testRegistry';
import { UserModel } from '../../auth';
import { EmergencyContactController, PersonalDetailsController, type ProfileFormDeps } from './profileForms';
import { profileSummary } from './profileSummary';

function deps(user: UserModel | null, failure: unknown = null) {
  const record = { sent: [] as unknown[], errors: [] as string[], done: [] as string[], closed: 0 };
  const d: ProfileFormDeps = {
    profile: {
      updateProfile: async (fields) => {
        // Recorded before the possible throw, so a failing attempt still counts as sent.
        record.sent.push(fields);
        if (failure) throw failure;
        return user!;
      },
    },
    user: () => user,
    showError: (text: UiText) => record.errors.push(english(text)!),
    showSuccess: (text: UiText) => record.done.push(english(text)!),
    close: () => record.closed++,
  };
  return { d, record };
}

/**
 * Goes through fromJson, so overrides use the backend's key names, such as emergency_contact;
 * spread last, they win over the defaults.
 */
const rider = (fields: Record<string, unknown> = {}) =>
  UserModel.fromJson({ id: 1, name: 'Asha', email: 'asha@example.com', phone: '9876543210', ...fields });

describe('PersonalDetailsController', () => {
  it('fills the fields once, so a later start keeps what the rider typed', () => {
    const { d } = deps(rider({ gender: 'female' }));
    const form = new PersonalDetailsController(d);
    form.start();
    expect(form.state).toMatchObject({
      name: 'Asha',
      email: 'asha@example.com',
      phone: '9876543210',
      gender: 'female',
    });
    form.setName('Asha Devi');
    // The first start() set filled to true, so this one returns before fill() could bring back the
    // stored name.
    form.start();
    expect(form.state.name).toBe('Asha Devi');
  });

  it('a name of spaces only gives "Name is required" and sends nothing', async () => {
    const { d, record } = deps(rider());
    const form = new PersonalDetailsController(d);
    form.start();
    form.setName('   ');
    await form.save();
    expect(record).toMatchObject({ sent: [], errors: ['Name is required'], closed: 0 });
  });

  // The columns are the stored user fields, the typed e-mail, the gender chosen in the list (null
  // for no choice) and the expected request body.
  it.each([
    ['an emptied e-mail is sent as null; no stored gender sends none', {}, '', null, { name: 'Asha', email: null }],
    [
      'a stored value outside the three is sent back unchanged',
      { gender: 'Female' },
      ' a@b.in ',
      null,
      { name: 'Asha', email: 'a@b.in', gender: 'Female' },
    ],
    [
      'the chosen gender replaces the stored one',
      { gender: 'male' },
      'a@b.in',
      'other',
      { name: 'Asha', email: 'a@b.in', gender: 'other' },
    ],
  ] as const)('%s', async (_case, stored, email, chosen, body) => {
    const { d, record } = deps(rider(stored));
    const form = new PersonalDetailsController(d);
    form.start();
    form.setName('  Asha ');
    form.setEmail(email);
    // Without a choice the state keeps what fill() copied. 'Female' is not one of GENDERS, yet
    // save() passes on a non-empty gender without checking it, so the stored spelling survives.
    if (chosen) form.setGender(chosen);
    await form.save();
    // The comparison is exact: the name must arrive trimmed, and the phone, though held in the
    // state, would fail this check if it were sent.
    expect(record.sent).toEqual([body]);
    expect(record.done).toEqual(['Profile updated']);
    expect(record.closed).toBe(1);
  });

  // An HTTP answer contributes just its own message; a missing or blank one gives the general
  // text. The unreachable case has no answer, so the client's wording is shown. The last row is a
  // 200 whose user has a text id, and the save still counts as failed.
  it.each([
    [
      'a refusal with field errors',
      () =>
        jsonResponse(422, {
          message: 'Enter a valid email address.',
          errors: { email: ['Enter a valid email address.'] },
        }),
      'Enter a valid email address.',
    ],
    [
      'a refusal with field errors only',
      () => jsonResponse(422, { errors: { email: ['Enter a valid email address.'] } }),
      'Could not save changes. Please try again.',
    ],
    [
      'a refusal with a blank message',
      () => jsonResponse(400, { message: '  ' }),
      'Could not save changes. Please try again.',
    ],
    [
      'a server fault page',
      () => new Response('<h1>Server Error</h1>', { status: 500 }),
      'Could not save changes. Please try again.',
    ],
    [
      'an unreachable backend',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Cannot reach server — check internet',
    ],
    [
      'a malformed user in the answer',
      () => jsonResponse(200, { id: 'x' }),
      'Could not save changes. Please try again.',
    ],
  ])('a failed save (%s) shows why and keeps the form open with what was typed', async (_case, answer, message) => {
    const { registry } = testRegistry(routes({ 'PUT /profile': answer }));
    const { d, record } = deps(rider());
    // submit() reads profile from the deps when it runs and needs just updateProfile, so the
    // repository can take the ProfileController's place.
    d.profile = registry.profileRepository;
    const form = new PersonalDetailsController(d);
    form.start();
    form.setEmail('not-an-email');
    await form.save();
    expect(record.errors).toEqual([message]);
    expect(record.closed).toBe(0);
    expect(form.state).toMatchObject({ email: 'not-an-email', saving: false });
  });
});

describe('EmergencyContactController', () => {
  // The number is trimmed before it is measured: the first two rows become empty, the third has 9
  // characters where at least 10 are needed.
  it.each([
    ['', 'Enter an emergency contact number'],
    ['   ', 'Enter an emergency contact number'],
    ['987654321', 'Enter a valid phone number'],
  ])('%j is refused with "%s"', async (typed, message) => {
    const { d, record } = deps(rider());
    const form = new EmergencyContactController(d);
    form.start();
    expect(form.state.stored).toBe(false);
    form.setContact(typed);
    await form.save();
    expect(record).toMatchObject({ sent: [], errors: [message] });
  });

  // These lie within the limits of 10 and 15 characters: '+91 98765 43210' is exactly 15 with its
  // plus and spaces, so setContact() cuts nothing. Inner spaces are sent as typed.
  it.each(['9876543210', ' 98765 43210', '+91 98765 43210', '123456789012345'])(
    '%j is saved as typed (trimmed)',
    async (typed) => {
      const { d, record } = deps(rider());
      const form = new EmergencyContactController(d);
      form.start();
      form.setContact(typed);
      await form.save();
      expect(record.sent).toEqual([{ emergency_contact: typed.trim() }]);
      expect(record.done).toEqual(['Emergency contact saved']);
    },
  );

  // Both actions end in submit(), so they share one failure path, and a refused removal must leave
  // the typed number in place.
  it.each([
    ['saving', (form: EmergencyContactController) => form.save()],
    ['removing', (form: EmergencyContactController) => form.clear()],
  ])('a refusal while %s shows the backend’s message alone and keeps the number', async (_case, act) => {
    const { registry } = testRegistry(
      routes({
        'PUT /profile': () =>
          jsonResponse(422, {
            message: 'The emergency contact must be a phone number.',
            errors: { emergency_contact: ['The emergency contact must be a phone number.'] },
          }),
      }),
    );
    // The stored number differs from the one typed below, so the last check can tell kept typing
    // from a refill.
    const { d, record } = deps(rider({ emergency_contact: '9876500000' }));
    d.profile = registry.profileRepository;
    const form = new EmergencyContactController(d);
    form.start();
    form.setContact('98765 11111');
    await act(form);
    expect(record.errors).toEqual(['The emergency contact must be a phone number.']);
    expect([record.closed, form.state.contact]).toEqual([0, '98765 11111']);
  });

  it('holds at most 15 characters; removing sends null without a question', async () => {
    const { d, record } = deps(rider({ emergency_contact: '9876500000' }));
    const form = new EmergencyContactController(d);
    form.start();
    expect(form.state).toMatchObject({ contact: '9876500000', stored: true });
    // Twenty characters go in and slice(0, 15) keeps the first fifteen, so the cut happens while
    // typing, not on save.
    form.setContact('12345678901234567890');
    expect(form.state.contact).toBe('123456789012345');
    await form.clear();
    expect(record.sent).toEqual([{ emergency_contact: null }]);
    expect(record.done).toEqual(['Emergency contact removed']);
  });
});

describe('profileSummary', () => {
  // Nobody signed in (null) differs from a user without a name: the details line reads 'Add your
  // details' instead of 'Rider'. The phone wins over the e-mail. The initial is taken by code
  // point, so the taxi emoji stays whole instead of becoming half a surrogate pair. The count has
  // no singular form, hence '1 addresses'.
  it.each([
    [
      'no user',
      null,
      {
        name: 'Rider',
        initial: 'R',
        contact: 'Sign in to view details',
        details: 'Add your details',
        places: '0 addresses',
      },
    ],
    [
      'an empty name and no contact',
      { name: '' },
      { name: 'Rider', initial: 'R', contact: 'Sign in to view details', details: 'Rider', places: '0 addresses' },
    ],
    [
      'a phone',
      { name: 'zoya', phone: '9876543210', email: 'z@x.in' },
      { name: 'zoya', initial: 'Z', contact: '9876543210', details: 'zoya', places: '0 addresses' },
    ],
    [
      'an e-mail only',
      { name: '🚕 Ravi', email: 'r@x.in' },
      { name: '🚕 Ravi', initial: '🚕', contact: 'r@x.in', details: '🚕 Ravi', places: '0 addresses' },
    ],
    [
      'one saved place',
      { name: 'आरव', saved_addresses: [{ label: 'Home', address: 'A' }] },
      { name: 'आरव', initial: 'आ', contact: 'Sign in to view details', details: 'आरव', places: '1 addresses' },
    ],
    [
      'two saved places',
      { saved_addresses: [{}, {}] },
      { name: 'Rider', initial: 'R', contact: 'Sign in to view details', details: 'Rider', places: '2 addresses' },
    ],
  ] as const)('%s', (_case, json, expected) => {
    const user = json === null ? null : UserModel.fromJson({ id: 1, ...json });
    const s = profileSummary(user);
    expect({
      name: english(s.name),
      initial: s.initial,
      contact: english(s.contact),
      details: english(s.detailsSubtitle),
      places: english(s.placesSubtitle),
    }).toEqual(expected);
  });

  // The second value parses as a URL, but its protocol is neither http nor https; the third makes
  // the URL constructor throw, which is caught. Both give null.
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('loads the avatar %s only from the web', (address, avatar) => {
    expect(profileSummary(UserModel.fromJson({ id: 1, profile_image: address })).avatar).toBe(avatar);
  });
});
