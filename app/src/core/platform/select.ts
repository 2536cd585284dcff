import type { Platform } from './types';
import { createWebPlatform } from './web';

/** True inside the Android shell, whose bridge defines the Capacitor global. */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/** The platform the app runs on; the native adapters load only inside the shell. */
export async function createPlatform(): Promise<Platform> {
  if (!isNativeShell()) return createWebPlatform();
  const { createNativePlatform } = await import('./native');
  return createNativePlatform();
}
