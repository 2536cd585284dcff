/*
 * Loads the app configuration over HTTP, parses it and passes the result on to the shared maps
 * settings.
 */
import type { ApiClient } from '../../core/api/apiClient';
import { MapsRuntimeConfig } from '../../core/config/mapsRuntimeConfig';
import { asJsonObject } from '../../core/json';
import { AppConfig } from './appConfig';

export class ConfigRepository {
  constructor(private readonly api: ApiClient) {}

  /** GET /app/config; backend (`ApiException`) and parse failures propagate unchanged. */
  async fetchConfig(): Promise<AppConfig> {
    const response = await this.api.http.get('/app/config');
    const config = AppConfig.fromJson(asJsonObject(response.data));
    // Comes after parsing, so a response that cannot be parsed leaves the current map key as it
    // was.
    MapsRuntimeConfig.apply(config);
    return config;
  }
}
