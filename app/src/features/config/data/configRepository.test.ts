/*
 * Runs ConfigRepository against a real ApiClient whose fetch is replaced by a canned answer, so
 * parsing, error mapping and the map key are tested together without a network. The key lives in
 * MapsRuntimeConfig, which the tests share, so each one sets or reads it there and a hook resets
 * it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/api/apiClient';
import { ApiException } from '../../../core/api/apiException';
import { MapsRuntimeConfig } from '../../../core/config/mapsRuntimeConfig';
import { MemorySecureStore } from '../../../test/platformFakes';
import { ConfigRepository } from './configRepository';

function repository(body: string, status = 200) {
  // A new Response is built on each call because a response body can be read only once.
  const fetchImpl = (async () =>
    new Response(body, { status, headers: { 'content-type': 'application/json' } })) as typeof fetch;
  return new ConfigRepository(
    new ApiClient(new MemorySecureStore(), { baseUrl: 'http://localhost/api/v1', fetch: fetchImpl }),
  );
}

afterEach(() => MapsRuntimeConfig.setKeyForTest(''));

describe('ConfigRepository.fetchConfig', () => {
  it('parses the configuration and applies its map key', async () => {
    const config = await repository(JSON.stringify({ app_name: 'Z', maps: { api_key: ' remote-key ' } })).fetchConfig();
    expect(config.appName).toBe('Z');
    // The spaces around the sent key are gone, so it is trimmed before it is stored.
    expect(MapsRuntimeConfig.googleMapsApiKey).toBe('remote-key');
    expect(MapsRuntimeConfig.hasGoogleKey).toBe(true);
  });

  it('keeps the built-in key when the remote one is blank', async () => {
    MapsRuntimeConfig.setKeyForTest('old');
    await repository(JSON.stringify({ maps: { api_key: '   ' } })).fetchConfig();
    expect(MapsRuntimeConfig.googleMapsApiKey).toBe('');
    expect(MapsRuntimeConfig.hasGoogleKey).toBe(false);
  });

  it.each([
    ['an array body', '[1,2]', 200, TypeError],
    ['an error status', '{"message":"down"}', 503, ApiException],
  ])('fails on %s without touching the key', async (_name, body, status, type) => {
    // Setting a known key first lets the last assertion show that a failed fetch leaves it alone.
    // The array body fails despite its status 200, since the configuration must be an object.
    MapsRuntimeConfig.setKeyForTest('kept');
    await expect(repository(body, status).fetchConfig()).rejects.toBeInstanceOf(type);
    expect(MapsRuntimeConfig.googleMapsApiKey).toBe('kept');
  });
});
