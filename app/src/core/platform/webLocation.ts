import { distanceFiltered } from './locationFilter';
import {
  type DeviceGeocoder,
  type Haptics,
  type LocationFix,
  type LocationPermission,
  type LocationService,
  PlatformUnavailableError,
} from './types';

/**
 * Location through the browser's Geolocation API. Browsers tell neither
 * whether the phone's GPS is on nor open any settings page: the service
 * counts as on while the API exists, and the settings pages are unavailable.
 */

function fixOf(position: GeolocationPosition): LocationFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestampMs: position.timestamp,
  };
}

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function once(options: PositionOptions): Promise<LocationFix> {
  const api = geolocation();
  if (!api) return Promise.reject(new PlatformUnavailableError('location'));
  return new Promise((resolve, reject) => {
    api.getCurrentPosition(
      (position) => resolve(fixOf(position)),
      (error) => reject(Object.assign(new Error(error.message || 'no position'), { code: error.code })),
      options,
    );
  });
}

/** The browser's permission state: "prompt" can still be asked (denied), "denied" is blocked. */
async function browserPermission(): Promise<LocationPermission> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions?.query) return 'denied';
  try {
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

export const webLocation = {
  checkPermission: browserPermission,

  async requestPermission() {
    // The browser asks the rider when a position is first wanted.
    try {
      await once({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 });
      return 'whileInUse';
    } catch (error) {
      if ((error as { code?: number }).code === 1) return browserPermission();
      return 'whileInUse';
    }
  },

  async isServiceEnabled() {
    return geolocation() !== null;
  },

  async lastKnownPosition() {
    // Asking before the permission is granted would prompt the rider.
    if ((await browserPermission()) !== 'whileInUse') return null;
    try {
      return await once({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    } catch {
      return null;
    }
  },

  currentPosition({ timeLimitMs }) {
    return once({ enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs });
  },

  watchPositions({ distanceFilterM }, onFix) {
    const api = geolocation();
    if (!api) return () => {};
    const deliver = distanceFiltered(distanceFilterM, onFix);
    const id = api.watchPosition(
      (position) => deliver(fixOf(position)),
      () => {
        // A failed update is followed by the next one; nothing to report.
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return () => api.clearWatch(id);
  },

  async openLocationSettings() {
    throw new PlatformUnavailableError('location settings', 'a web page cannot open the system settings');
  },

  async openAppSettings() {
    throw new PlatformUnavailableError('app settings', 'a web page cannot open the system settings');
  },
} satisfies LocationService;

/** Browsers have no geocoder of the phone: it answers nothing. */
export const webDeviceGeocoder = {
  async placemarksAt(_latitude: number, _longitude: number) {
    return [];
  },
  async locationsFor(_address: string) {
    return [];
  },
} satisfies DeviceGeocoder;

function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

/** Short vibrations where the browser offers them (Android Chrome); elsewhere nothing. */
export const webHaptics = {
  async selectionClick() {
    vibrate(8);
  },
  async lightImpact() {
    vibrate(12);
  },
  async mediumImpact() {
    vibrate(20);
  },
} satisfies Haptics;
