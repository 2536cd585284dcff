import { jsonText } from '../../../core/api/jsonText';

type Json = Record<string, unknown>;

function optionalString(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a string`);
  return v;
}

export interface UserModel {
  readonly id: number;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly profileImage: string | null;
  readonly gender: string | null;
  readonly emergencyContact: string | null;
  readonly savedAddresses: readonly Json[];
  readonly locale: string;
}

export const UserModel = {
  /** Builds a rider from the backend's user object; a value of the wrong type fails with a type error. */
  fromJson(json: Json): UserModel {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('"id" must be an integer');
    const saved = json.saved_addresses;
    let savedAddresses: Json[] = [];
    if (saved !== undefined && saved !== null) {
      if (!Array.isArray(saved)) throw new TypeError('"saved_addresses" must be an array');
      for (const item of saved) {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          throw new TypeError('"saved_addresses" elements must be objects');
        }
      }
      savedAddresses = saved as Json[];
    }
    return {
      id,
      name: optionalString(json, 'name') ?? 'Rider',
      email: optionalString(json, 'email'),
      phone: optionalString(json, 'phone'),
      profileImage: optionalString(json, 'profile_image'),
      gender: optionalString(json, 'gender'),
      emergencyContact: optionalString(json, 'emergency_contact'),
      savedAddresses,
      locale: optionalString(json, 'locale') ?? 'en',
    };
  },
};

export interface SavedAddress {
  readonly label: string;
  readonly address: string;
  readonly lat: number | null;
  readonly lng: number | null;
}

function optionalNumber(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`"${key}" must be a number`);
  return v;
}

export const SavedAddress = {
  fromJson(json: Json): SavedAddress {
    const text = (key: string) => (json[key] === undefined || json[key] === null ? '' : jsonText(json[key]));
    return {
      label: text('label'),
      address: text('address'),
      lat: optionalNumber(json, 'lat'),
      lng: optionalNumber(json, 'lng'),
    };
  },
  toJson(place: SavedAddress): Json {
    const json: Json = { label: place.label, address: place.address };
    if (place.lat !== null) json.lat = place.lat;
    if (place.lng !== null) json.lng = place.lng;
    return json;
  },
};
