/*
 * Covers saved places from the pure list edit and icon choice, through the controller that sends
 * the list, to the editor that produces one place. SavedPlacesController runs against queued
 * dialog answers and a stub that records requests; a change sends the full list, not the
 * difference. PlaceEditorController runs against a scripted location and an address lookup whose
 * answer can be held back, because the order of typing and answering decides which address stays.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/apiException';
import type { UiText } from '../../../core/i18n/text';
import { english } from '../../../test/english';
import { fixAt, ScriptedLocation } from '../../../test/platformFakes';
import { type SavedAddress, UserModel } from '../../auth';
import { PlaceEditorController } from './placeEditorController';
import { iconFor, withPlace } from './savedPlaces';
import { SavedPlacesController } from './savedPlacesController';

/**
 * A promise settled from outside. The executor runs at once, so resolve is assigned before the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const place = (label: string, address = `${label} street`, lat: number | null = null, lng: number | null = null) => ({
  label,
  address,
  lat,
  lng,
});

describe('saved places: the list after an edit', () => {
  const list = [place('Home', 'A'), place('Work', 'B')];
  // The third column is the position of the edited card, or null for an addition. An addition
  // replaces a place whose label matches regardless of case; an edit goes by position alone, so
  // renaming Home to Work leaves two places called Work.
  it.each([
    ['a new label is added at the end', place('Gym'), null, ['Home:A', 'Work:B', 'Gym:Gym street']],
    ['the same label in another case replaces that place', place('home', 'C'), null, ['home:C', 'Work:B']],
    ['a card edit replaces its own place even with another place’s label', place('Work', 'D'), 0, ['Work:D', 'Work:B']],
    ['a card edit keeps its position', place('Office', 'E'), 1, ['Home:A', 'Office:E']],
  ])('%s', (_case, edited, index, expected) => {
    expect(withPlace(list, edited, index).map((p) => `${p.label}:${p.address}`)).toEqual(expected);
  });

  // Case does not matter, and a label with two known words shows the precedence: 'Home office'
  // gets the house, not the briefcase.
  it.each([
    ['My Home', 'house'],
    ['WORK', 'briefcase'],
    ['Head office', 'briefcase'],
    ['Srinagar Airport', 'aeroplane'],
    ['Home office', 'house'],
    ['Gym', 'pin'],
  ])('%s is drawn with the %s icon', (label, icon) => {
    expect(iconFor(label)).toBe(icon);
  });
});

interface Harness {
  controller: SavedPlacesController;
  sent: unknown[];
  messages: string[];
  editorAnswers: (SavedAddress | null)[];
  deleteAnswers: boolean[];
}

function harness(user: UserModel | null, { fail = false }: { fail?: boolean } = {}): Harness {
  // The cast lets h exist before its controller does, because the callbacks passed to the
  // controller write to h.
  const h: Harness = { sent: [], messages: [], editorAnswers: [], deleteAnswers: [] } as unknown as Harness;
  const say = (prefix: string) => (text: UiText) => h.messages.push(`${prefix}${english(text)}`);
  h.controller = new SavedPlacesController({
    profile: {
      updateProfile: async (fields) => {
        h.sent.push(fields);
        if (fail) throw new ApiException('Each saved place needs a label');
        return user!;
      },
    },
    user: () => user,
    // An empty queue answers null, the same as a dismissed editor; the delete question below falls
    // back to false in the same way.
    openEditor: async () => h.editorAnswers.shift() ?? null,
    confirmDelete: async () => h.deleteAnswers.shift() ?? false,
    showError: say('error: '),
    showSuccess: say(''),
  });
  h.controller.start();
  return h;
}

const rider = (saved: unknown[]) => UserModel.fromJson({ id: 3, name: 'Asha', saved_addresses: saved });

describe('SavedPlacesController', () => {
  it('reads the user’s places once, leaving out one it cannot read; without a user the list is empty', () => {
    const h = harness(
      rider([
        { label: 'Home', address: 'A', lat: 34.1, lng: 74.8 },
        { label: 'Bad', lat: 'x' },
      ]),
    );
    expect(h.controller.state.places).toEqual([place('Home', 'A', 34.1, 74.8)]);
    expect(harness(null).controller.state.places).toEqual([]);
  });

  it.each([
    [
      'an added place',
      (h: Harness) => {
        h.editorAnswers.push(place('Gym', 'C'));
        return h.controller.addOrEdit();
      },
    ],
    [
      'a deleted place',
      (h: Harness) => {
        h.deleteAnswers.push(true);
        return h.controller.delete(0);
      },
    ],
    [
      'a place edited in its own row',
      (h: Harness) => {
        h.editorAnswers.push(place('Home', 'D'));
        return h.controller.addOrEdit(null, 0);
      },
    ],
  ])('after %s, the records the app cannot read are sent back as they came', async (_name, change) => {
    // Neither record can be shown: one has a text latitude, the other an object as its longitude.
    // Since the whole list is sent, they have to be added back to it, including the extra note.
    const unreadable = [
      { label: 'Bad', lat: 'x' },
      { label: 'Hut', address: 'E', lng: { deg: 74 }, note: 'by the river' },
    ];
    const h = harness(rider([{ label: 'Home', address: 'A' }, unreadable[0], unreadable[1]]));
    expect(h.controller.state.places).toEqual([place('Home', 'A')]);
    await change(h);
    const sent = (h.sent[0] as { saved_addresses: unknown[] }).saved_addresses;
    expect(sent.slice(-2)).toEqual(unreadable);
  });

  it('adding "Home" twice keeps one place and sends the whole list each time', async () => {
    const h = harness(rider([{ label: 'Work', address: 'B' }]));
    h.editorAnswers.push(place('Home', 'A', 34.08, 74.79), place('HOME', 'C'));
    await h.controller.addOrEdit();
    await h.controller.addOrEdit();
    // The second save replaces Home in its position with the new spelling and address. The earlier
    // coordinates do not carry over, and null ones are left out of the request rather than sent as
    // null.
    expect(h.sent).toEqual([
      {
        saved_addresses: [
          { label: 'Work', address: 'B' },
          { label: 'Home', address: 'A', lat: 34.08, lng: 74.79 },
        ],
      },
      {
        saved_addresses: [
          { label: 'Work', address: 'B' },
          { label: 'HOME', address: 'C' },
        ],
      },
    ]);
    expect(h.messages).toEqual(['Saved places updated', 'Saved places updated']);
    expect(h.controller.state.saving).toBe(false);
  });

  it('a dismissed editor, a cancelled delete and a dismissed question send nothing', async () => {
    const h = harness(rider([{ label: 'Home', address: 'A' }]));
    await h.controller.addOrEdit();
    h.deleteAnswers.push(false);
    await h.controller.delete(0);
    await h.controller.delete(0);
    expect(h.sent).toEqual([]);
    expect(h.controller.state.places).toHaveLength(1);
  });

  it('a confirmed delete removes the place and sends the rest', async () => {
    const h = harness(
      rider([
        { label: 'Home', address: 'A' },
        { label: 'Work', address: 'B' },
      ]),
    );
    h.deleteAnswers.push(true);
    await h.controller.delete(0);
    expect(h.sent).toEqual([{ saved_addresses: [{ label: 'Work', address: 'B' }] }]);
  });

  it('a failed save keeps the change on screen, marks it unsaved, and the next save sends it again', async () => {
    const user = rider([]);
    const h = harness(user, { fail: true });
    h.editorAnswers.push(place('Home', 'A'));
    await h.controller.addOrEdit();
    // The place stays in the list although the request was refused, with unsaved marking the
    // difference from the backend.
    expect(h.controller.state).toMatchObject({ places: [place('Home', 'A')], unsaved: true, saving: false });
    expect(h.messages).toEqual(['error: Each saved place needs a label']);
    await h.controller.persist();
    expect(h.sent).toHaveLength(2);
    // persist() takes no new input: it sends the list as it stands, so both requests are equal.
    expect(h.sent[1]).toEqual(h.sent[0]);
  });
});

describe('PlaceEditorController', () => {
  // Builds an editor at a fixed position, with location access granted and a readable address
  // unless the case says otherwise. asked collects the points passed to the lookup, so a case can
  // prove it was not consulted.
  function editor(
    existing: SavedAddress | null,
    {
      permission = 'whileInUse',
      address = Promise.resolve('Lal Chowk, Srinagar') as Promise<string | null>,
    }: { permission?: string; address?: Promise<string | null> } = {},
  ) {
    const location = new ScriptedLocation();
    location.permission = permission as ScriptedLocation['permission'];
    location.current = [fixAt(34.0837, 74.7973)];
    const asked: unknown[] = [];
    const controller = new PlaceEditorController(
      {
        location,
        addressAt: (point) => {
          asked.push(point);
          return address;
        },
      },
      existing,
    );
    return { controller, asked, location };
  }

  // After the description come the final address, the engine's answer and what the rider types in
  // between. The coordinates, written with five decimals (34.0837 becomes 34.08370), stay when the
  // answer is null, blank or 'Current location'; typing wins over a late answer.
  it.each([
    ['a readable address', 'Lal Chowk, Srinagar', 'Lal Chowk, Srinagar', null],
    ['no address', '34.08370, 74.79730', null, null],
    ['its own "Current location"', '34.08370, 74.79730', 'Current location', null],
    ['a blank address', '34.08370, 74.79730', '  ', null],
    ['an address after the rider typed one', 'Gate 2, Hazratbal', 'Lal Chowk, Srinagar', 'Gate 2, Hazratbal'],
  ])(
    'writes the coordinates at once; when the engine then answers %s, the address is %j',
    async (_name, finalAddress, answer, typedMeanwhile) => {
      const engine = deferred<string | null>();
      const { controller } = editor(null, { address: engine.promise });
      controller.setLabel('Home');
      // This resolves while the engine is still pending, so save() below already has a complete
      // place to return.
      await controller.fillFromCurrentLocation();
      expect(controller.state).toMatchObject({ address: '34.08370, 74.79730', locating: false });
      expect(controller.save()).toEqual({ label: 'Home', address: '34.08370, 74.79730', lat: 34.0837, lng: 74.7973 });
      if (typedMeanwhile !== null) controller.setAddress(typedMeanwhile);
      engine.resolve(answer);
      await engine.promise;
      // One more microtask turn lets the controller act on the answer before the state is read.
      await Promise.resolve();
      expect(controller.state.address).toBe(finalAddress);
    },
  );

  it('keeps a typed address and only attaches the coordinates; a later edit keeps them', async () => {
    const { controller, asked } = editor(place('Work', 'Old', 1, 2));
    controller.setAddress('Boulevard Road');
    await controller.fillFromCurrentLocation();
    // The rider typed over 'Old', so no lookup is made, yet the new position still replaces the
    // coordinates 1 and 2.
    expect(asked).toEqual([]);
    controller.setAddress('Boulevard Road, Srinagar');
    expect(controller.save()).toEqual({
      label: 'Work',
      address: 'Boulevard Road, Srinagar',
      lat: 34.0837,
      lng: 74.7973,
    });
  });

  it.each(['denied', 'deniedForever'])('a %s permission changes nothing', async (permission) => {
    const { controller } = editor(null, { permission });
    await controller.fillFromCurrentLocation();
    // A refusal also ends the locating state, with no address or coordinates written.
    expect(controller.state).toMatchObject({ address: '', lat: null, lng: null, locating: false });
  });

  it('saving with a blank label or address gives nothing (the sheet stays open); presets set the label', () => {
    const { controller } = editor(null);
    controller.applyPreset('Airport');
    // The preset filled the label alone, so the blank address still blocks saving.
    expect(controller.save()).toBeNull();
    controller.setAddress('  Srinagar Airport ');
    // Coordinates are optional: a label and a typed address, trimmed, are enough.
    expect(controller.save()).toEqual({ label: 'Airport', address: 'Srinagar Airport', lat: null, lng: null });
  });
});
