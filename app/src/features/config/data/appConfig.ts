/*
 * Turns the backend's loosely typed JSON into one read-only AppConfig, or supplies a complete
 * built-in one. AppConfig.fromJson reads the top-level values itself and hands the nested objects
 * to the ride type, branding, intercity and forced update readers, which share the small helpers
 * above them. Absent values take defaults, while some wrongly shaped ones stop the whole parse
 * with ConfigFormatError. Each exported constant shares its name with an interface, so one import
 * gives both the type and its reader. Nothing is kept between calls.
 */
import { settings } from '../../../core/config/settings';
import { translate } from '../../../core/i18n/i18n';
import {
  isJsonObject,
  isPresent,
  type JsonObject as Json,
  JsonShapeError,
  jsonText,
  optionalNumber,
  optionalString,
} from '../../../core/json';

/** Thrown when a configuration is malformed beyond what its defaults cover. */
export class ConfigFormatError extends JsonShapeError {
  constructor(message: string) {
    super(message);
    // Without this the name would stay whatever the parent class set. An instanceof check for
    // JsonShapeError still matches, so code that catches the parent type catches this one too.
    this.name = 'ConfigFormatError';
  }
}

const isAbsent = (v: unknown) => !isPresent(v);
/**
 * The searched string is what the three UTF-8 bytes of the rupee sign look like when read as
 * Windows-1252, so a wrongly decoded "â‚¹" becomes "₹" again. Split and join replace every
 * occurrence, and text without it comes back unchanged.
 */
const fixRupee = (s: string) => s.split('â‚¹').join('₹');

/** Runs a strict reader, reporting a refused value as a configuration format error. */
function strictly<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    // Only shape errors are translated, keeping their message. Anything else passes through
    // untouched, so a programming mistake is not reported as a bad configuration.
    if (error instanceof JsonShapeError) throw new ConfigFormatError(error.message);
    throw error;
  }
}

function text(obj: Json, key: string, fallback: string): string {
  // The fallback replaces an absent value only. The conversion runs outside strictly, so an error
  // raised in it keeps its own type.
  return isAbsent(obj[key]) ? fallback : jsonText(obj[key]);
}

function num(obj: Json, key: string, fallback: number): number {
  // The ?? operator keeps a configured 0: a base fare of 0 stays 0 and does not turn into the
  // fallback.
  return strictly(() => optionalNumber(obj, key)) ?? fallback;
}

function str(obj: Json, key: string): string | null {
  // Null leaves the choice of a default to the caller. An empty string is not null, so it survives
  // the callers' ?? operators.
  return strictly(() => optionalString(obj, key));
}

/** An object member, or an empty object when absent or not an object. */
function section(obj: Json, key: string): Json {
  const v = obj[key];
  // A wrongly typed section, such as "branding": 5, therefore gives that section's defaults,
  // whereas "maps" and the two hubs throw in the same case.
  return isJsonObject(v) ? v : {};
}

export interface RideTypeOption {
  readonly code: string;
  readonly name: string;
  readonly icon: string;
  readonly baseFare: number;
  readonly perKm: number;
  readonly perMinute: number;
  readonly surgeMultiplier: number;
}

export const RideTypeOption = {
  fromJson(json: Json): RideTypeOption {
    // The result is dropped on purpose of the check alone: a capacity the number reader refuses
    // makes this method throw, and AppConfig.fromJson then leaves the ride type out.
    num(json, 'capacity', 0);
    return {
      code: text(json, 'code', 'cab'),
      name: text(json, 'name', translate('app.ride_type_default')),
      icon: text(json, 'icon', 'directions_car'),
      baseFare: num(json, 'base_fare', 0),
      perKm: num(json, 'per_km', 0),
      perMinute: num(json, 'per_minute', 0),
      surgeMultiplier: num(json, 'surge_multiplier', 1),
    };
  },
};

export interface IntercityConfig {
  readonly enabled: boolean;
  readonly price: number;
  readonly currencySymbol: string;
  readonly customerRadiusKm: number;
  readonly hubDetectRadiusKm: number;
  readonly srinagarLat: number;
  readonly srinagarLng: number;
  readonly jammuLat: number;
  readonly jammuLng: number;
}

/**
 * Returns latitude first, then longitude, the order in which the caller unpacks the pair. Each
 * coordinate falls back on its own, so a hub with only "lat": 34.1 keeps that latitude and takes
 * the default longitude.
 */
function hub(json: Json, key: string, lat: number, lng: number): [number, number] {
  const v = json[key];
  if (isAbsent(v)) return [lat, lng];
  if (!isJsonObject(v)) throw new ConfigFormatError(`"${key}" must be an object`);
  return [num(v, 'lat', lat), num(v, 'lng', lng)];
}

export const IntercityConfig = {
  fromJson(json: Json): IntercityConfig {
    const routes = json.routes;
    // The routes are checked for shape but not carried into the result. An absent or empty list
    // passes, while one entry that is not an object fails the whole configuration, unlike a bad
    // ride type, which is merely skipped.
    if (!isAbsent(routes) && !(Array.isArray(routes) && routes.every(isJsonObject))) {
      throw new ConfigFormatError('"routes" must be an array of objects');
    }
    const [srinagarLat, srinagarLng] = hub(json, 'srinagar', 34.0837, 74.7973);
    const [jammuLat, jammuLng] = hub(json, 'jammu', 32.7266, 74.857);
    // Only the JSON value true switches the service on; "true", 1 or an absent member all leave it
    // off.
    return {
      enabled: json.enabled === true,
      price: num(json, 'price', 900),
      currencySymbol: fixRupee(str(json, 'currency_symbol') ?? '₹'),
      customerRadiusKm: num(json, 'customer_radius_km', 5),
      hubDetectRadiusKm: num(json, 'hub_detect_radius_km', 40),
      srinagarLat,
      srinagarLng,
      jammuLat,
      jammuLng,
    };
  },
};

export interface MobileBranding {
  readonly appLogoUrl: string | null;
  readonly splashImageUrl: string | null;
  readonly title: string;
  readonly splashSubtitle: string;
}

export const MobileBranding = {
  fromJson(json: Json, fallbackTitle: string): MobileBranding {
    // The title falls back to the name passed in, so the splash shows the configured app name when
    // branding has no title of its own.
    return {
      appLogoUrl: str(json, 'app_logo_url'),
      splashImageUrl: str(json, 'splash_image_url'),
      title: str(json, 'splash_title') ?? fallbackTitle,
      splashSubtitle: str(json, 'splash_subtitle') ?? translate('splash.subtitle_default'),
    };
  },
};

export interface ForceUpdateConfig {
  readonly minBuildNumber: number;
  readonly updateUrl: string;
  readonly title: string;
  readonly message: string;
}

export const ForceUpdateConfig = {
  fromJson(json: Json): ForceUpdateConfig {
    // The minimum is cut to a whole number because installed builds are parsed as integers: 12.9
    // becomes 12, so build 12 still passes.
    return {
      minBuildNumber: Math.trunc(num(json, 'min_build_number', 1)),
      updateUrl: text(json, 'update_url', settings.storePageUrl),
      title: text(json, 'title', translate('forceUpdate.required_title')),
      message: text(json, 'message', translate('forceUpdate.new_version_message')),
    };
  },
};

export interface AppConfig {
  readonly appName: string;
  readonly currencySymbol: string;
  readonly mapsApiKey: string;
  readonly defaultLat: number;
  readonly defaultLng: number;
  readonly country: string;
  readonly rideTypes: readonly RideTypeOption[];
  readonly paymentMethods: readonly string[];
  readonly branding: MobileBranding;
  readonly intercity: IntercityConfig;
  readonly forceUpdate: ForceUpdateConfig;
}

export const AppConfig = {
  /** Builds a configuration from the backend's JSON; throws `ConfigFormatError` for the malformed cases. */
  fromJson(json: Json): AppConfig {
    const mapsValue = json.maps;
    // An absent "maps" is fine and ends as an empty object below, but a present value of another
    // type is refused here, before anything else is read.
    if (!isAbsent(mapsValue) && !isJsonObject(mapsValue)) throw new ConfigFormatError('"maps" must be an object');
    const maps: Json = isJsonObject(mapsValue) ? mapsValue : {};

    // Starts empty and has no default entries: a missing or non-array "ride_types" gives an empty
    // list. Good entries keep the backend's order.
    const rideTypes: RideTypeOption[] = [];
    if (Array.isArray(json.ride_types)) {
      for (const item of json.ride_types) {
        if (!isJsonObject(item)) continue;
        try {
          rideTypes.push(RideTypeOption.fromJson(item));
        } catch {
          // A malformed ride type drops only itself.
        }
      }
    }

    // Worked out once because it serves twice, as the app name and as the fallback for the
    // branding title.
    const appNameFallback = isAbsent(json.app_name) ? translate('app.title') : jsonText(json.app_name);

    // Cash stands in only when the member is absent. A present empty array stays empty, and a
    // value that is not an array fails the parse.
    let paymentMethods: string[] = ['cash'];
    if (!isAbsent(json.payment_methods)) {
      if (!Array.isArray(json.payment_methods)) throw new ConfigFormatError('"payment_methods" must be an array');
      paymentMethods = json.payment_methods.map(jsonText);
    }

    return {
      appName: appNameFallback,
      currencySymbol: fixRupee(text(json, 'currency_symbol', '₹')),
      mapsApiKey: text(maps, 'api_key', ''),
      defaultLat: num(maps, 'default_lat', 31.5204),
      defaultLng: num(maps, 'default_lng', 74.3587),
      country: text(maps, 'country', 'pk'),
      rideTypes,
      paymentMethods,
      branding: MobileBranding.fromJson(section(json, 'branding'), appNameFallback),
      intercity: IntercityConfig.fromJson(section(json, 'intercity')),
      forceUpdate: ForceUpdateConfig.fromJson(section(json, 'force_update')),
    };
  },

  /** The built-in configuration used when the backend cannot be reached. */
  fallback(): AppConfig {
    // These values differ from what fromJson makes of an empty object, which has no ride types,
    // cash only, country 'pk' and another map centre. A change to a default in one place does not
    // reach the other.
    return {
      appName: translate('app.title'),
      currencySymbol: '₹',
      mapsApiKey: '',
      defaultLat: 34.0837,
      defaultLng: 74.7973,
      country: 'in',
      rideTypes: [
        {
          code: 'bike',
          name: translate('app.ride_type_bike'),
          icon: 'two_wheeler',
          baseFare: 10,
          perKm: 7,
          perMinute: 1,
          surgeMultiplier: 1,
        },
        {
          code: 'auto',
          name: translate('app.ride_type_auto'),
          icon: 'auto_rickshaw',
          baseFare: 15,
          perKm: 20,
          perMinute: 1.5,
          surgeMultiplier: 1,
        },
        {
          code: 'cab',
          name: translate('app.ride_type_cab'),
          icon: 'directions_car',
          baseFare: 80,
          perKm: 18,
          perMinute: 2.5,
          surgeMultiplier: 1,
        },
      ],
      paymentMethods: ['cash', 'upi', 'wallet', 'card'],
      branding: {
        appLogoUrl: null,
        splashImageUrl: null,
        title: translate('app.title'),
        splashSubtitle: translate('splash.subtitle_fallback'),
      },
      intercity: {
        enabled: true,
        price: 900,
        currencySymbol: '₹',
        customerRadiusKm: 5,
        hubDetectRadiusKm: 40,
        srinagarLat: 34.0837,
        srinagarLng: 74.7973,
        jammuLat: 32.7266,
        jammuLng: 74.857,
      },
      forceUpdate: {
        minBuildNumber: 1,
        updateUrl: settings.storePageUrl,
        title: translate('forceUpdate.required_title'),
        message: translate('forceUpdate.new_version_message'),
      },
    };
  },
};
