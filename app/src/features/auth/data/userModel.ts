/*
 * Converts riders and saved places between the backend's snake_case JSON and read-only objects.
 * Each interface shares its name with a constant holding its converters, so one import serves as
 * both type and value. A rider keeps its saved places as raw JSON objects, which
 * `SavedAddress.fromJson` can turn into typed ones.
 */
import {
  type JsonObject as Json,
  JsonShapeError,
  optionalNumber,
  optionalObjectList,
  optionalString,
  textOf,
} from '../../../core/json';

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
    // The id has no fallback: "3", 3.5 and a missing id are all refused.
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new JsonShapeError('"id" must be an integer');
    const savedAddresses = optionalObjectList(json, 'saved_addresses') ?? [];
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
  /** The backend's form of the rider, which `fromJson` reads back to the same rider. */
  toJson(user: UserModel): Json {
    // Absent details are written as explicit nulls, not left out. The list is copied into a new
    // array, but its objects are shared with the rider.
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      phone: user.phone,
      profile_image: user.profileImage,
      gender: user.gender,
      emergency_contact: user.emergencyContact,
      saved_addresses: [...user.savedAddresses],
      locale: user.locale,
    };
  },
};

export interface SavedAddress {
  readonly label: string;
  readonly address: string;
  readonly lat: number | null;
  readonly lng: number | null;
}

export const SavedAddress = {
  fromJson(json: Json): SavedAddress {
    return {
      label: textOf(json.label),
      address: textOf(json.address),
      lat: optionalNumber(json, 'lat'),
      lng: optionalNumber(json, 'lng'),
    };
  },
  toJson(place: SavedAddress): Json {
    const json: Json = { label: place.label, address: place.address };
    // Compared with null, not tested for truth, so a coordinate of 0 is still written.
    if (place.lat !== null) json.lat = place.lat;
    if (place.lng !== null) json.lng = place.lng;
    return json;
  },
};
