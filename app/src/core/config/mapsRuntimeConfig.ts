import { settings } from './settings';

/** Process-wide holder of the Google Maps Platform key used by the places engine. */
let googleMapsApiKey = settings.googleMapsKey;

export const MapsRuntimeConfig = {
  /** Uses the configuration's key when it is not blank, else the built-in key. */
  apply(config: { mapsApiKey: string }): void {
    const remote = config.mapsApiKey.trim();
    googleMapsApiKey = remote !== '' ? remote : settings.googleMapsKey.trim();
  },
  get googleMapsApiKey(): string {
    return googleMapsApiKey;
  },
  get hasGoogleKey(): boolean {
    return googleMapsApiKey.trim() !== '';
  },
  /** Tests only: puts a key in place directly. */
  setKeyForTest(key: string): void {
    googleMapsApiKey = key;
  },
};
