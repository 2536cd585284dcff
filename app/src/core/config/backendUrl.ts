import { settings } from './settings';

/**
 * The backend base URL (its path ends in /api/v1) as an absolute address. A
 * relative setting, the default "/api/v1" among them, is resolved against the
 * page's origin as the platform reports it.
 */
export function backendBaseUrl(origin: string, base: string = settings.apiBaseUrl): string {
  return new URL(base, origin.endsWith('/') ? origin : `${origin}/`).toString();
}
