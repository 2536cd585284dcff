import type { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { MapsRuntimeConfig } from '../../../core/config/mapsRuntimeConfig';
import { clearDistrictCache } from '../../geocoding/district';
import { recordRequests } from './recorder';

/**
 * An MSW server for one test file, answering with `handlers` and refusing
 * any other request, with the request recorder; between tests it resets the
 * handlers, the recorded requests, the district cache, the Google key,
 * timers and mocks.
 */
export function geocodingTestServer(...handlers: RequestHandler[]) {
  const server = setupServer(...handlers);
  const requests = recordRequests(server);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => clearDistrictCache());
  afterEach(() => {
    server.resetHandlers();
    requests.clear();
    MapsRuntimeConfig.setKeyForTest('');
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  afterAll(() => server.close());
  return { server, requests };
}
