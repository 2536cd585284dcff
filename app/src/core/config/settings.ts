/**
 * Build settings. Every value can be replaced at build time through a
 * `VITE_*` environment variable; the defaults suit the reference backend
 * served from the same origin and the public map services' own hosts.
 * No key or token is committed: their defaults are empty.
 */

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as { env?: Env }).env ?? {};

function read(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const partnersUrl = read('PARTNERS_URL', 'https://zorvikride.app/partners');

/** One travel offer's partner page and picture (an app asset unless replaced). */
function travelOffer(name: string, picture: string): { link: string; image: string } {
  const key = name.toUpperCase();
  return {
    link: read(`TRAVEL_${key}_URL`, `${partnersUrl}/${name}`),
    image: read(`TRAVEL_${key}_IMAGE`, `/assets/images/${picture}`),
  };
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  vapidKey: string;
}

export const settings = {
  /** Backend base URL; its path ends in `/api/v1`. Relative means same origin. */
  apiBaseUrl: read('API_BASE_URL', '/api/v1'),
  /** Domain of the synthetic e-mail addresses made from phone numbers. */
  mailDomain: read('MAIL_DOMAIN', 'zorvikride.app'),
  /** Built-in Google Maps Platform key; replaced by the remote configuration's key when set. */
  googleMapsKey: read('GOOGLE_MAPS_KEY', ''),
  /** Mapbox public access token. */
  mapboxToken: read('MAPBOX_TOKEN', ''),
  /** Contact address carried in the public-service User-Agent. */
  contactUrl: read('CONTACT_URL', 'https://zorvikride.app'),
  photonUrl: read('PHOTON_URL', 'https://photon.komoot.io'),
  nominatimUrl: read('NOMINATIM_URL', 'https://nominatim.openstreetmap.org'),
  mapboxUrl: read('MAPBOX_URL', 'https://api.mapbox.com'),
  osrmUrl: read('OSRM_URL', 'https://router.project-osrm.org'),
  googleMapsUrl: read('GOOGLE_MAPS_URL', 'https://maps.googleapis.com'),
  bigDataCloudUrl: read('BIGDATACLOUD_URL', 'https://api.bigdatacloud.net'),
  tileUrl: read('TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  /** Credit line the tile provider asks for, drawn in the map's corner. */
  tileAttribution: read('TILE_ATTRIBUTION', '© OpenStreetMap'),
  storePageUrl: read('STORE_PAGE_URL', 'https://play.google.com/store/apps/details?id=app.zorvikride.customer'),
  privacyUrl: read('PRIVACY_URL', 'https://zorvikride.app/privacy'),
  partnersUrl,
  picturesUrl: read('PICTURES_URL', 'https://zorvikride.app/pictures'),
  supportPhone: read('SUPPORT_PHONE', '+911942000000'),
  whatsappNumber: read('WHATSAPP_NUMBER', '911942000000'),
  supportEmail: read('SUPPORT_EMAIL', 'support@zorvikride.app'),
  officeAddress: read('OFFICE_ADDRESS', 'Residency Road, Srinagar, Jammu and Kashmir 190001'),
  /** The travel tab's header picture and its partners' offers. */
  travel: {
    headerImage: read('TRAVEL_HEADER_IMAGE', '/assets/images/travel_header.svg'),
    flights: travelOffer('flights', 'travel_flights.svg'),
    trains: travelOffer('trains', 'travel_trains.svg'),
    bus: travelOffer('bus', 'travel_bus.svg'),
    hotels: travelOffer('hotels', 'travel_hotels.svg'),
  },
  /**
   * Public key id of the payment gateway. Set, payments go through the
   * gateway's checkout (its script is loaded only then); empty, through the
   * reference server's development gateway. Each order carries its own key.
   */
  paymentGatewayKeyId: read('RAZORPAY_KEY_ID', ''),
  /** Build number of this web build; the Android shell reports its own. */
  buildNumber: read('BUILD_NUMBER', '1'),
  firebase: {
    apiKey: read('FIREBASE_API_KEY', ''),
    authDomain: read('FIREBASE_AUTH_DOMAIN', ''),
    projectId: read('FIREBASE_PROJECT_ID', ''),
    appId: read('FIREBASE_APP_ID', ''),
    messagingSenderId: read('FIREBASE_MESSAGING_SENDER_ID', ''),
    vapidKey: read('FIREBASE_VAPID_KEY', ''),
  } satisfies FirebaseWebConfig,
} as const;

/** Firebase is used only when a web configuration is set. */
export function firebaseConfigured(): boolean {
  return settings.firebase.apiKey !== '' && settings.firebase.projectId !== '';
}
