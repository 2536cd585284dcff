/*
 * Requests the app configuration, builds an AppConfig from the response body and hands it to the
 * shared maps settings.
 */
import type { ApiClient } from '../../../core/api/apiClient';
import { asJsonObject } from '../../../core/api/jsonText';
import { MapsRuntimeConfig } from '../../../core/config/mapsRuntimeConfig';
import { AppConfig } from './appConfig';

export class ConfigRepository {
  constructor(private readonly api: ApiClient) {}

  /** GET /app/config; transport and parse failures propagate unchanged. */
  async fetchConfig(): Promise<AppConfig> {
    const response = await this.api.http.get('/app/config');
    const config = AppConfig.fromJson(asJsonObject(response.data));
    // Reached only once fromJson has returned, so a ConfigFormatError leaves the earlier map
    // settings in force.
    MapsRuntimeConfig.apply(config);
    return config;
  }
}
