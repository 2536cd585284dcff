/*
 * Runs the splash gate and the update check through a test registry with canned backend routes.
 * Fake timers let the cases stop one millisecond before a limit and then cross it, watching the
 * status turn from loading to data. The forceUpdateInfo holder tells how far the gate got: null
 * means the update check was not reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hang, jsonResponse, routes, testRegistry } from '../../../test/testRegistry';

// Must come before the gate starts, so that the timers it creates are fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const config =
  (minBuild = 1) =>
  () =>
    jsonResponse(200, { app_name: 'Zorvik Ride', force_update: { min_build_number: minBuild } });

describe('splash gate', () => {
  it('keeps the splash for 1.6 s even when every step is quick', async () => {
    const { registry } = testRegistry(routes({ 'GET /app/config': config() }));
    registry.splashGate.ensureStarted();
    await vi.advanceTimersByTimeAsync(1599);
    expect(registry.splashGate.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(registry.splashGate.state.status).toBe('data');
    expect(registry.forceUpdateInfo.value?.required).toBe(false);
  });

  it('counts the 1.6 s from when the page began to show the splash', async () => {
    const { registry, platform } = testRegistry(routes({ 'GET /app/config': config() }));
    // The splash has already been visible for 1200 ms, so 1600 - 1200 = 400 ms remain.
    platform.page.shownMs = 1200;
    registry.splashGate.ensureStarted();
    await vi.advanceTimersByTimeAsync(399);
    expect(registry.splashGate.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(registry.splashGate.state.status).toBe('data');
  });

  it('stops waiting for the configuration after 8 s and skips the update check', async () => {
    const { registry } = testRegistry(routes({ 'GET /app/config': hang }));
    registry.splashGate.ensureStarted();
    await vi.advanceTimersByTimeAsync(7999);
    expect(registry.splashGate.state.status).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(registry.splashGate.state.status).toBe('data');
    // The timeout rejects before checkForceUpdate is called, so nothing was written to the holder.
    expect(registry.forceUpdateInfo.value).toBeNull();
  });

  it('reads the remembered ride and runs the update check', async () => {
    const { registry, platform } = testRegistry(routes({ 'GET /app/config': config(8) }));
    platform.setBuildNumber('7');
    // Written before the gate starts, because reading the remembered ride is the first step it
    // awaits. The stored text '42' comes back as the number 42.
    await platform.secureStore.write('active_ride_id', '42');
    registry.splashGate.ensureStarted();
    await vi.advanceTimersByTimeAsync(1600);
    expect(registry.initialActiveRideId.value).toBe(42);
    expect(registry.forceUpdateInfo.value).toMatchObject({ required: true, currentBuild: 7, minBuild: 8 });
  });

  it('ends as done when the backend fails fast', async () => {
    const { registry } = testRegistry(
      () => new Response('<html>500</html>', { status: 500, headers: { 'content-type': 'text/html' } }),
    );
    registry.splashGate.ensureStarted();
    await vi.advanceTimersByTimeAsync(1600);
    // The failed load ends the gate's work early but is not passed on as an error, and the 1.6 s
    // minimum still applies.
    expect(registry.splashGate.state.status).toBe('data');
    expect(registry.forceUpdateInfo.value).toBeNull();
  });
});

describe('checkForceUpdate', () => {
  // The comparison is strict, so build 8 satisfies a minimum of 8. The text 'abc' counts as build
  // 1, which is below 2.
  it.each([
    ['an older build', '7', 8, true, 7],
    ['the same build', '8', 8, false, 8],
    ['a build that is not numeric', 'abc', 2, true, 1],
  ])('with %s', async (_name, build, minBuild, required, current) => {
    const { registry, platform } = testRegistry(routes({ 'GET /app/config': config(minBuild) }));
    platform.setBuildNumber(build);
    const info = await registry.checkForceUpdate();
    expect(info).toMatchObject({ required, currentBuild: current, minBuild });
    // toBe checks identity: the holder has the returned object itself, not an equal copy.
    expect(registry.forceUpdateInfo.value).toBe(info);
  });

  it('falls back when the configuration failed', async () => {
    const { registry } = testRegistry(routes({}));
    const info = await registry.checkForceUpdate();
    expect(info).toMatchObject({
      required: false,
      currentBuild: 1,
      minBuild: 1,
      title: 'App Update Required',
      message: 'Please update your app to continue.',
    });
  });
});
