/**
 * The first screen on a slow phone network, measured in Chromium.
 *
 * Run: npm run bench firstScreen   (or: npx tsx app/bench/firstScreen.bench.ts)
 *
 * Starts the reference server (the built app on a free loopback port, a
 * temporary database) and drives the system Chromium at 412 × 915 with every
 * page slowed to a slow-4G link (150 ms latency, 200 kB/s down, 94 kB/s up)
 * and the CPU slowed 4×. Each round is a cold visit in a fresh browser context
 * (empty cache, no service worker) followed by a repeat visit in the same
 * context. The figures are medians of the rounds, each set beside the 50 kB
 * anchor: the first paint of a page that needs one 50 kB (gzip) script, on the
 * same link, measured in the same run. The rider signs in typing the number
 * and the password a key at a time. Figures are reported, never asserted.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, type CDPSession, chromium, devices, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { firstLoadSize, onDemandSize } from '../vite/loadBudgets';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const LINK = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };
const CPU_SLOWDOWN = 4;
const ANCHOR_GZIP_BYTES = 50_000;
const DEMO_PHONE = '9876543210';
const DEMO_PASSWORD = 'zorvik123';
/** Time between two key presses while the rider types the number and the password. */
const KEY_INTERVAL_MS = 120;

const here = dirname(fileURLToPath(import.meta.url));
const repo = join(here, '..', '..');
const dist = join(repo, 'app', 'dist');
/** The map's raster tiles (the build's tile setting), answered by the bench itself: nothing leaves the machine. */
const TILE_URL = /^https:\/\/tile\.openstreetmap\.org\/(\d+)\/\d+\/\d+\.png$/;
/** A picture of about a tile's size (18.5 kB), sent for every tile. */
const TILE_PNG = readFileSync(join(repo, 'app', 'public', 'assets', 'icons', 'icon-192.png'));
/** Tiles of the anchor page: the 15 tiles around Srinagar at zoom 17 that a phone's map shows. */
const ANCHOR_TILES = Array.from(
  { length: 15 },
  (_, i) => `https://tile.openstreetmap.org/17/${92766 + (i % 3)}/${52318 + Math.floor(i / 3)}.png`,
);

// ---------------------------------------------------------------- helpers

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function median(values: number[]): number {
  const finite = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (finite.length === 0) return Number.NaN;
  const mid = Math.floor(finite.length / 2);
  return finite.length % 2 ? finite[mid] : (finite[mid - 1] + finite[mid]) / 2;
}

const seconds = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : 'n/a');
const millis = (ms: number) => (Number.isFinite(ms) ? `${Math.round(ms)} ms` : 'n/a');
const kilobytes = (bytes: number) => (Number.isFinite(bytes) ? `${(bytes / 1000).toFixed(1)} kB` : 'n/a');

// ---------------------------------------------------------------- servers

async function startAppServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const data = mkdtempSync(join(tmpdir(), 'zorvik-bench-'));
  const child: ChildProcess = spawn('npm', ['run', 'start', '-w', 'server'], {
    cwd: repo,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(data, 'zorvik.db'),
      SIM_SPEED: '20',
      LOG_LEVEL: 'warn',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const response = await fetch(`${url}/api/v1/health`);
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) throw new Error('the server stopped while starting');
    if (Date.now() > deadline) throw new Error('the server did not start within 60 s');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop: async () => {
      if (child.pid && child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        process.kill(-child.pid, 'SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      }
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/** A page that paints only after one parser-blocking script of ANCHOR_GZIP_BYTES (gzip) has run. */
function anchorScript(): Buffer {
  // Random letters compress a little; grow the payload until its gzip size reaches the anchor.
  let length = ANCHOR_GZIP_BYTES;
  for (;;) {
    const letters = randomBytes(length)
      .toString('base64')
      .replace(/[^a-z]/gi, 'x');
    const source = `window.__anchor=${JSON.stringify(letters)}.length;`;
    const gz = gzipSync(source, { level: 9 });
    if (gz.length >= ANCHOR_GZIP_BYTES) return gz;
    length = Math.ceil(length * (ANCHOR_GZIP_BYTES / gz.length) * 1.01);
  }
}

async function startAnchorServer(): Promise<{ url: string; gzipBytes: number; stop: () => Promise<void> }> {
  const script = anchorScript();
  const html = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><script src="/anchor.js"></script></head><body><h1>Anchor</h1></body></html>`;
  // The same script, then, once the page has drawn, 15 map tiles: each records when it has loaded.
  const tilesHtml = `<!doctype html><html><head><meta name="viewport" content="width=device-width"><script>window.__tiles=[];</script><script src="/anchor.js"></script></head><body><h1>Anchor</h1><div id="tiles" style="display:grid;grid-template-columns:repeat(3,137px)"></div><script>requestAnimationFrame(()=>setTimeout(()=>{window.__drawn=performance.now();for(const u of ${JSON.stringify(ANCHOR_TILES)}){const i=new Image(137,137);i.onload=()=>__tiles.push(performance.now());i.src=u;document.getElementById('tiles').append(i);}}));</script></body></html>`;
  const server: Server = createServer((req, res) => {
    if (req.url === '/tiles') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(tilesHtml);
    } else if (req.url === '/anchor.js') {
      res.writeHead(200, {
        'content-type': 'text/javascript',
        'content-encoding': 'gzip',
        'cache-control': 'no-store',
      });
      res.end(script);
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(html);
    }
  });
  const port = await freePort();
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${port}/`,
    gzipBytes: script.length,
    stop: () => new Promise((r) => server.close(() => r())),
  };
}

// ---------------------------------------------------------------- in-page marks

/**
 * Runs in every page before its scripts: records when the login screen's phone
 * field is fully visible, when the Login button is tapped and when the home
 * screen is drawn after it (the tab bar and the home page itself with its
 * words, not a spinner), in the page's own clock (ms since navigation).
 * Plain JavaScript text, so that nothing the TypeScript runner adds to
 * functions reaches the page.
 */
const MARKS_SCRIPT = `(() => {
  const marks = {};
  window.__marks = marks;
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    let opacity = 1;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      opacity *= Number(style.opacity);
    }
    return opacity >= 0.99;
  };
  const check = () => {
    const now = performance.now();
    if (marks.login === undefined) {
      const field = document.getElementById('login-phone');
      if (field && visible(field)) marks.login = now;
    }
    if (marks.tap !== undefined && marks.home === undefined) {
      const home = document.querySelector('[data-location="/home"]');
      const page = home && home.querySelector('main');
      if (home && visible(home) && home.querySelector('nav') && page && page.innerText.trim() !== '') marks.home = now;
    }
    if (marks.home !== undefined && marks.tile === undefined && document.querySelector('img.leaflet-tile-loaded')) marks.tile = now;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  document.addEventListener('click', (event) => {
    const button = event.target && event.target.closest ? event.target.closest('button') : null;
    if (button && button.textContent.trim() === 'Login' && marks.tap === undefined) marks.tap = event.timeStamp;
  }, true);
})();`;

// ---------------------------------------------------------------- one visit

interface RequestRecord {
  url: string;
  finishedAt: number | null;
  bytes: number;
  chunks: Array<[number, number]>;
  network: boolean;
  fromServiceWorker: boolean;
  started: number;
}

interface Visit {
  fcp: number;
  login: number;
  /** Bytes received over the network (not from a cache or the service worker) until the login field was visible. */
  bytesUntilLogin: number;
  /** The same, without the backend's answers. */
  appBytesUntilLogin: number;
  appRequestsUntilLogin: number;
  apiBytesUntilLogin: number;
  servedByWorkerUntilLogin: number;
  logoFetches: number;
  tapToHome: number;
  loginAnswer: number;
  /** From the tap until the login request left. */
  loginSent: number;
  /** From the home screen drawn until the first map tile is drawn on it. */
  homeToTile: number;
  tileRequests: number;
  tileZoomLevels: number;
  tilesCancelled: number;
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await answerOutsideHosts(cdp);
  return cdp;
}

/**
 * Every https request (the app itself is served over http on loopback) is held by the bench: a map tile is
 * answered with TILE_PNG when the slow link would have brought it (its latency, then its bytes after those
 * already on their way), every other outside host is refused.
 */
async function answerOutsideHosts(cdp: CDPSession): Promise<void> {
  let linkFreeAt = 0;
  cdp.on('Fetch.requestPaused', (e) => {
    if (!TILE_URL.test(e.request.url)) {
      cdp.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'BlockedByClient' }).catch(() => {});
      return;
    }
    const now = Date.now();
    const done = Math.max(now + LINK.latency, linkFreeAt) + (TILE_PNG.length / LINK.downloadThroughput) * 1000;
    linkFreeAt = done;
    setTimeout(() => {
      cdp
        .send('Fetch.fulfillRequest', {
          requestId: e.requestId,
          responseCode: 200,
          responseHeaders: [
            { name: 'content-type', value: 'image/png' },
            { name: 'cache-control', value: 'max-age=604800' },
          ],
          body: TILE_PNG.toString('base64'),
        })
        // A tile the map no longer wants was cancelled meanwhile.
        .catch(() => {});
    }, done - now);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: 'https://*' }] });
}

function recordRequests(cdp: CDPSession): Map<string, RequestRecord> {
  const requests = new Map<string, RequestRecord>();
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, {
      url: e.request.url,
      finishedAt: null,
      bytes: 0,
      chunks: [],
      network: true,
      fromServiceWorker: false,
      started: e.timestamp * 1000,
    });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.fromServiceWorker = e.response.fromServiceWorker === true;
    r.network = !e.response.fromDiskCache && !e.response.fromServiceWorker && !e.response.fromPrefetchCache;
  });
  cdp.on('Network.dataReceived', (e) => {
    requests.get(e.requestId)?.chunks.push([e.timestamp * 1000, e.encodedDataLength]);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.finishedAt = e.timestamp * 1000;
    r.bytes = e.encodedDataLength;
  });
  return requests;
}

async function visit(context: BrowserContext, url: string): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await throttle(page);
  const requests = recordRequests(cdp);
  const cancelled = new Set<string>();
  cdp.on('Network.loadingFailed', (e) => {
    if (e.canceled) cancelled.add(e.requestId);
  });
  let documentTiming: { requestTime: number; sendStart: number } | null = null;
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Document' && !documentTiming && e.response.timing) documentTiming = e.response.timing;
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __marks: { login?: number } }).__marks?.login, null, {
    timeout: 60_000,
    polling: 100,
  });
  const inPage = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      login: (window as unknown as { __marks: { login: number } }).__marks.login,
      requestStart: nav.requestStart,
      fcp: fcp ? fcp.startTime : Number.NaN,
    };
  });
  // The page clock and the protocol clock meet at the document request's start.
  const timing = documentTiming as { requestTime: number; sendStart: number } | null;
  const offset = timing ? timing.requestTime * 1000 + timing.sendStart - inPage.requestStart : Number.NaN;
  const loginAt = inPage.login + offset;
  let bytesUntilLogin = 0;
  let apiBytes = 0;
  let appBytes = 0;
  let appRequests = 0;
  let servedByWorker = 0;
  let logoFetches = 0;
  for (const r of requests.values()) {
    if (r.started > loginAt) continue;
    if (r.fromServiceWorker) servedByWorker++;
    if (!r.network) continue;
    const bytes =
      r.finishedAt !== null && r.finishedAt <= loginAt
        ? r.bytes
        : r.chunks.filter(([t]) => t <= loginAt).reduce((sum, [, n]) => sum + n, 0);
    bytesUntilLogin += bytes;
    if (new URL(r.url).pathname.startsWith('/api/')) apiBytes += bytes;
    else {
      appBytes += bytes;
      appRequests++;
    }
    if (r.url.includes('app_logo')) logoFetches++;
  }

  // Sign in as a rider does, a key at a time (a quick thumb on a phone), then
  // time the tap until the home screen is drawn.
  await page.locator('#login-phone').pressSequentially(DEMO_PHONE, { delay: KEY_INTERVAL_MS });
  await page.locator('#login-password').pressSequentially(DEMO_PASSWORD, { delay: KEY_INTERVAL_MS });
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForFunction(() => (window as unknown as { __marks: { home?: number } }).__marks?.home, null, {
    timeout: 30_000,
    polling: 100,
  });
  // The home map's first tile, then a moment for the camera to come to rest before the tiles are counted.
  await page
    .waitForFunction(() => (window as unknown as { __marks: { tile?: number } }).__marks?.tile, null, {
      timeout: 30_000,
      polling: 50,
    })
    .catch(() => {});
  await page.waitForTimeout(3000);
  const marks = await page.evaluate(
    () => (window as unknown as { __marks: { tap: number; home: number; tile?: number } }).__marks,
  );
  const tileRequests = [...requests.entries()].filter(([, r]) => TILE_URL.test(r.url));
  const tileZooms = new Set(tileRequests.map(([, r]) => TILE_URL.exec(r.url)?.[1]));
  const login = [...requests.values()].find((r) => r.url.endsWith('/api/v1/auth/login') && r.finishedAt !== null);
  const loginSentAfterTap = login ? login.started - offset - marks.tap : Number.NaN;
  if (process.env.BENCH_VERBOSE && login && login.finishedAt !== null) {
    const at = (t: number) => Math.round(t - offset - marks.tap);
    console.log(
      `  sign-in: login request sent +${at(login.started)} ms, answered +${at(login.finishedAt)} ms, home drawn +${Math.round(marks.home - marks.tap)} ms after the tap`,
    );
  }
  // The next visit starts signed out again.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.endsWith('auth_token')) localStorage.removeItem(key);
  });
  if (process.env.BENCH_VERBOSE) {
    for (const r of requests.values()) {
      const at = Math.round(r.started - offset);
      const how = r.fromServiceWorker ? 'worker' : r.network ? 'network' : 'cache';
      console.log(`  ${String(at).padStart(6)} ms ${how.padEnd(8)} ${String(r.bytes).padStart(7)} B  ${r.url}`);
    }
    console.log(`  login field visible at ${Math.round(inPage.login)} ms`);
  }
  await page.close();
  return {
    fcp: inPage.fcp,
    login: inPage.login,
    bytesUntilLogin,
    appBytesUntilLogin: appBytes,
    appRequestsUntilLogin: appRequests,
    apiBytesUntilLogin: apiBytes,
    servedByWorkerUntilLogin: servedByWorker,
    logoFetches,
    tapToHome: marks.home - marks.tap,
    loginAnswer: login && login.finishedAt !== null ? login.finishedAt - login.started : Number.NaN,
    loginSent: loginSentAfterTap,
    homeToTile: marks.tile === undefined ? Number.NaN : marks.tile - marks.home,
    tileRequests: tileRequests.length,
    tileZoomLevels: tileZooms.size,
    tilesCancelled: tileRequests.filter(([id]) => cancelled.has(id)).length,
  };
}

async function anchorVisit(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await throttle(page);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  await page.close();
  return fcp;
}

/** The anchor page with 15 tiles: from its first frame until its first tile, and until all 15, have loaded. */
async function anchorTilesVisit(context: BrowserContext, url: string): Promise<{ first: number; all: number }> {
  const page = await context.newPage();
  await throttle(page);
  await page.goto(`${url}tiles`, { waitUntil: 'load' });
  await page.waitForFunction(() => (window as unknown as { __tiles: number[] }).__tiles.length >= 15, null, {
    timeout: 30_000,
  });
  const figures = await page.evaluate(() => {
    const { __tiles: tiles, __drawn: drawn } = window as unknown as { __tiles: number[]; __drawn: number };
    return { first: Math.min(...tiles) - drawn, all: Math.max(...tiles) - drawn };
  });
  await page.close();
  return figures;
}

/**
 * Opens the app once more and waits until its service worker (if the app has
 * one: it registers it once a rider is signed in and the page has gone quiet)
 * has installed and is active, so that the next visit is a repeat visit with the worker.
 */
async function settleServiceWorker(context: BrowserContext, url: string): Promise<boolean> {
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  // The app keeps its files once a rider is signed in.
  await page.locator('#login-phone').fill(DEMO_PHONE);
  await page.locator('#login-password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  const active = await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    const deadline = performance.now() + 40_000;
    while (performance.now() < deadline) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration?.active?.state === 'activated') return true;
      await new Promise((r) => setTimeout(r, 100));
    }
    return false;
  });
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.endsWith('auth_token')) localStorage.removeItem(key);
  });
  await page.close();
  return active;
}

// ---------------------------------------------------------------- main

async function main() {
  const size = firstLoadSize(dist);
  const app = await startAppServer();
  const anchor = await startAnchorServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
  });
  // The rider stands at Dal Gate, 2 km from the configuration's default centre (Lal Chowk), with a GPS fix.
  const phone = {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    geolocation: { latitude: 34.0905, longitude: 74.8185, accuracy: 20 },
    permissions: ['geolocation'],
  };
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  const anchors: number[] = [];
  const tileAnchors: Array<{ first: number; all: number }> = [];
  let workers = 0;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const anchorContext = await browser.newContext(phone);
      anchors.push(await anchorVisit(anchorContext, anchor.url));
      tileAnchors.push(await anchorTilesVisit(anchorContext, anchor.url));
      await anchorContext.close();

      const context = await browser.newContext(phone);
      await context.addInitScript(MARKS_SCRIPT);
      cold.push(await visit(context, `${app.url}/`));
      if (await settleServiceWorker(context, `${app.url}/login`)) workers++;
      warm.push(await visit(context, `${app.url}/`));
      await context.close();
      process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
    }
  } finally {
    await browser.close();
    await anchor.stop();
    await app.stop();
  }

  const a = median(anchors);
  const ratio = (ms: number) => (Number.isFinite(ms) && a > 0 ? `${(ms / a).toFixed(2)}× anchor` : '');
  const pick = (visits: Visit[], key: keyof Visit) => median(visits.map((v) => v[key]));
  const rows: Array<[string, string, string, string]> = [
    ['first contentful paint', seconds(pick(cold, 'fcp')), seconds(pick(warm, 'fcp')), '≤ 1.0 s'],
    ['login phone field visible', seconds(pick(cold, 'login')), seconds(pick(warm, 'login')), '≤ 2.4 s'],
    [
      'bytes over the network until the login screen',
      kilobytes(pick(cold, 'bytesUntilLogin')),
      kilobytes(pick(warm, 'bytesUntilLogin')),
      '≤ 90 kB cold',
    ],
    [
      '  of which app files (requests)',
      `${kilobytes(pick(cold, 'appBytesUntilLogin'))} (${pick(cold, 'appRequestsUntilLogin')})`,
      `${kilobytes(pick(warm, 'appBytesUntilLogin'))} (${pick(warm, 'appRequestsUntilLogin')})`,
      '0 warm',
    ],
    [
      '  of which backend answers',
      kilobytes(pick(cold, 'apiBytesUntilLogin')),
      kilobytes(pick(warm, 'apiBytesUntilLogin')),
      '',
    ],
    [
      '  requests served by the service worker',
      String(pick(cold, 'servedByWorkerUntilLogin')),
      String(pick(warm, 'servedByWorkerUntilLogin')),
      '',
    ],
    ['  logo fetches over the network', String(pick(cold, 'logoFetches')), String(pick(warm, 'logoFetches')), '1 cold'],
    ['sign-in tap → home drawn', millis(pick(cold, 'tapToHome')), millis(pick(warm, 'tapToHome')), '≤ 250 ms'],
    ['  login answer', millis(pick(cold, 'loginAnswer')), millis(pick(warm, 'loginAnswer')), ''],
    [
      "  the app's own (less the login answer)",
      millis(pick(cold, 'tapToHome') - pick(cold, 'loginAnswer')),
      millis(pick(warm, 'tapToHome') - pick(warm, 'loginAnswer')),
      '≤ 120 ms',
    ],
    ['  tap → login request sent', millis(pick(cold, 'loginSent')), millis(pick(warm, 'loginSent')), ''],
    ['home drawn → first map tile', seconds(pick(cold, 'homeToTile')), seconds(pick(warm, 'homeToTile')), '≤ 0.9 s'],
    [
      'tile requests of the first home map (zoom levels)',
      `${pick(cold, 'tileRequests')} (${pick(cold, 'tileZoomLevels')})`,
      `${pick(warm, 'tileRequests')} (${pick(warm, 'tileZoomLevels')})`,
      '≤ 15 (1)',
    ],
    ['  of which cancelled', String(pick(cold, 'tilesCancelled')), String(pick(warm, 'tilesCancelled')), '0'],
  ];
  console.log(
    `\nFirst screen, Chromium ${browser.version()} at 412 × 915, ${LINK.latency} ms latency, ` +
      `${LINK.downloadThroughput / 1000} kB/s down, ${LINK.uploadThroughput / 1000} kB/s up, CPU ${CPU_SLOWDOWN}× slower; ` +
      `medians of ${ROUNDS} rounds (cold: fresh context; warm: repeat visit, service worker active in ${workers}/${ROUNDS}).`,
  );
  console.log(`50 kB anchor (${kilobytes(anchor.gzipBytes)} gzip script before the first paint): ${seconds(a)}\n`);
  const widths = [48, 22, 22, 14];
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' ');
  console.log(line(['figure', 'cold', 'warm', 'goal']));
  for (const [name, c, w, goal] of rows) {
    const timeRow = name === 'first contentful paint' || name === 'login phone field visible';
    const withRatio = (text: string, ms: number) => (timeRow ? `${text} (${ratio(ms)})` : text);
    const key = name === 'first contentful paint' ? 'fcp' : 'login';
    console.log(
      line([name, withRatio(c, pick(cold, key as keyof Visit)), withRatio(w, pick(warm, key as keyof Visit)), goal]),
    );
  }
  const tileFirst = median(tileAnchors.map((t) => t.first));
  const tileAll = median(tileAnchors.map((t) => t.all));
  console.log(
    `\ntile anchor (the 50 kB page, then 15 tiles on the same link): first tile ${seconds(tileFirst)}, all 15 ${seconds(tileAll)} after its first frame; ` +
      `home drawn → first map tile is ${(pick(cold, 'homeToTile') / tileFirst).toFixed(2)}× its first tile (cold)`,
  );
  const home = onDemandSize(dist, [
    'src/features/home/presentation/HomeScreen.tsx',
    'src/core/platform/webLocation.ts',
  ]);
  const tracking = onDemandSize(dist, ['src/features/rides/presentation/RideTrackingScreen.tsx']);
  const map = onDemandSize(dist, ['src/core/map/RideMap.tsx']);
  console.log(
    `code on demand, gzip: home screen ${kilobytes(home)} (goal ≤ 80 kB), tracking screen ${kilobytes(tracking)} (goal ≤ 65 kB), ` +
      `the map library fetched beside them ${kilobytes(map)}; ${(home / anchor.gzipBytes).toFixed(2)}× and ${(tracking / anchor.gzipBytes).toFixed(2)}× the 50 kB anchor`,
  );
  console.log(
    `\nfirst-load JavaScript and CSS named by index.html: ${kilobytes(size.gzip)} gzip, ${kilobytes(size.brotli)} brotli ` +
      `(${(size.gzip / anchor.gzipBytes).toFixed(2)}× the 50 kB anchor; goal ≤ 50 kB gzip): ${size.files.join(', ')}`,
  );
}

await main();
