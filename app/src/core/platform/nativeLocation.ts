import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { distanceFiltered } from './locationFilter';
import type { LocationFix, LocationPermission, LocationService } from './types';

/**
 * Location in the Android shell: positions and permissions through
 * @capacitor/geolocation, the location service's state and the two settings
 * pages through the shell's own SystemSettings plugin (MainActivity
 * registers it).
 *
 * Permissions as the plugin reports them: "granted" for precise or
 * approximate location (approximate is all some riders allow, and it still
 * gives positions); "prompt" and "prompt-with-rationale" can still be asked
 * (denied); "denied" is what Android reports once it no longer shows the
 * question (asked and refused for good), which only the app's settings page
 * can change (denied forever). With the location service off the plugin
 * cannot tell; the permission then counts as not determined and the service
 * check that follows says what is wrong.
 *
 * The plugin asks for the permission by itself when a position is wanted
 * without it. Only `requestPermission` asks here: one request at a time
 * (Android shows one question at a time, and a second request would leave the
 * first unanswered), and a position watch starts only once the permission is
 * granted, retried after each request, each return to the app and each fresh
 * fix, so that it never raises its own question.
 */

interface SystemSettingsPlugin {
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

const SystemSettings = registerPlugin<SystemSettingsPlugin>('SystemSettings');

/**
 * The geolocation plugin loads when location is first used, not with the
 * shell's start. The module is handed on, not the plugin: a plugin object
 * answers every property, `then` included, so a promise of it never settles
 * as the plugin.
 */
const geolocationModule = () => import('@capacitor/geolocation');

const LAST_KNOWN_MAX_AGE_MS = 5 * 60_000;
const LAST_KNOWN_LIMIT_MS = 2000;

function fixOf(position: Position): LocationFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestampMs: position.timestamp,
  };
}

function permissionOf(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'whileInUse';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

const isGranted = (permission: LocationPermission) => permission === 'whileInUse' || permission === 'always';

async function checkPermission(): Promise<LocationPermission> {
  try {
    return permissionOf(await (await geolocationModule()).Geolocation.checkPermissions());
  } catch {
    // The plugin fails the check while the location service is off.
    return 'unableToDetermine';
  }
}

let pendingRequest: Promise<LocationPermission> | null = null;

function requestPermission(): Promise<LocationPermission> {
  pendingRequest ??= (async () => {
    try {
      return permissionOf(
        await (await geolocationModule()).Geolocation.requestPermissions({ permissions: ['location'] }),
      );
    } catch {
      // The location service is off: nothing could be asked.
      return 'unableToDetermine';
    } finally {
      pendingRequest = null;
      startWaitingWatches();
    }
  })();
  return pendingRequest;
}

/** One position watch of the plugin, started once the permission allows it and again after the plugin ended it. */
class PositionWatch {
  private stopped = false;
  private starting = false;
  private id: string | null = null;
  /** Callbacks of an older plugin watch carry an older number and are ignored. */
  private generation = 0;

  constructor(private readonly deliver: (fix: LocationFix) => void) {}

  async start(): Promise<void> {
    if (this.stopped || this.starting || this.id !== null) return;
    this.starting = true;
    try {
      if (!isGranted(await checkPermission())) return;
      const { Geolocation: plugin } = await geolocationModule();
      if (this.stopped) return;
      const generation = ++this.generation;
      const id = await plugin.watchPosition({ enableHighAccuracy: true, maximumAge: 0 }, (position, error) => {
        if (this.stopped || generation !== this.generation) return;
        if (position) this.deliver(fixOf(position));
        else if (error) this.ended();
      });
      if (this.stopped || generation !== this.generation) {
        void clearWatch(id);
        return;
      }
      this.id = id;
    } catch {
      // Not started: the next occasion tries again.
    } finally {
      this.starting = false;
    }
  }

  /** The plugin ended the watch with an error (location switched off, permission taken back). */
  private ended(): void {
    this.generation += 1;
    const id = this.id;
    this.id = null;
    if (id !== null) void clearWatch(id);
  }

  stop(): void {
    this.stopped = true;
    this.generation += 1;
    const id = this.id;
    this.id = null;
    if (id !== null) void clearWatch(id);
  }
}

async function clearWatch(id: string): Promise<void> {
  try {
    await (await geolocationModule()).Geolocation.clearWatch({ id });
  } catch {
    // The watch had already ended with the plugin.
  }
}

const watches = new Set<PositionWatch>();
let resumeListening = false;

function startWaitingWatches(): void {
  for (const watch of watches) void watch.start();
}

export const nativeLocation = {
  checkPermission,
  requestPermission,

  async isServiceEnabled() {
    return (await SystemSettings.isLocationEnabled()).enabled;
  },

  async lastKnownPosition() {
    // Without the permission the plugin would ask the rider for it.
    if (!isGranted(await checkPermission())) return null;
    try {
      const { Geolocation: plugin } = await geolocationModule();
      return fixOf(
        await plugin.getCurrentPosition({
          enableHighAccuracy: false,
          maximumAge: LAST_KNOWN_MAX_AGE_MS,
          timeout: LAST_KNOWN_LIMIT_MS,
        }),
      );
    } catch {
      return null;
    }
  },

  async currentPosition({ timeLimitMs }) {
    const { Geolocation: plugin } = await geolocationModule();
    const fix = fixOf(
      await plugin.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs }),
    );
    startWaitingWatches();
    return fix;
  },

  watchPositions({ distanceFilterM }, onFix) {
    const watch = new PositionWatch(distanceFiltered(distanceFilterM, onFix));
    watches.add(watch);
    if (!resumeListening) {
      resumeListening = true;
      // Back from the settings page or from the permission question: waiting watches may start now.
      void App.addListener('resume', startWaitingWatches);
    }
    void watch.start();
    return () => {
      watches.delete(watch);
      watch.stop();
    };
  },

  openLocationSettings: () => SystemSettings.openLocationSettings(),
  openAppSettings: () => SystemSettings.openAppSettings(),
} satisfies LocationService;
