/*
 * Runs the app's push and location services in a real browser against a local cloud process. Two
 * builds are served: the app itself, pointed at the cloud, and a small page that exposes the
 * services on `window.deviceServices` so that tests can call them and read what they recorded.
 * Push is tested from the cloud's command line through to a notification, and also by calling the
 * service worker's own functions. The cloud, the builds and the browser are shared by the tests,
 * while each test gets its own browser context, closed after it.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { promisify } from 'node:util';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request, Worker } from 'playwright-core';
import { build } from 'vite';
import { runCloudCli, startCloudProcess, type CloudProcess } from '../test/cloud/cloud_process';
import { openApp, serveBuiltApp } from './support/app';
import type { DeviceServicesPage } from './pages/device_services/main';

const TASHKENT = { latitude: 41.311081, longitude: 69.240562 };
const METRES_PER_DEGREE_LATITUDE = 111_195.08;
/**
 * Moves a point north by changing its latitude alone: 50 m adds 50 / 111195.08, about 0.00045
 * degrees, so 41.311081 becomes about 41.311531.
 */
const north = (metres: number, from = TASHKENT) => ({ ...from, latitude: from.latitude + metres / METRES_PER_DEGREE_LATITUDE });

let cloud: CloudProcess;
let appDir: string;
let pageDir: string;
const dirs: string[] = [];
let browser: Browser;
/**
 * The context of the running test. There is room for one, so a test that made a second would leave
 * the first unclosed by `afterEach`.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  // the local cloud as `npm run cloud -- serve` runs it, and the app built as `npm start` points it there
  cloud = await startCloudProcess();
  // Each build gets a temporary directory of its own, because both builds empty their output
  // directory first.
  appDir = await mkdtemp(join(tmpdir(), 'velkora-push-app-'));
  pageDir = await mkdtemp(join(tmpdir(), 'velkora-device-page-'));
  dirs.push(appDir, pageDir);
  // a build of its own process: in this one NODE_ENV is the test runner's, which would make a
  // development build that registers no service worker
  await promisify(execFile)(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_PUSH_STREAM_URL: `${cloud.url}/v1/push/stream`,
      VITE_TOPIC_SUBSCRIPTION_URL: `${cloud.url}/v1/push/subscriptions`,
    },
  });
  // No config file is read, so this page is built from the options given here alone.
  await build({
    configFile: false,
    root: resolve('e2e/pages/device_services'),
    publicDir: resolve('public'), // the app's push service worker
    logLevel: 'warn',
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
  });
}, 120_000);

afterAll(async () => {
  // The `?.` covers a setup that failed before the cloud was started; the directories made up to
  // then are still removed.
  await cloud?.stop();
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

/**
 * The root is passed as a function because `appDir` has no value yet when this line runs; the
 * `beforeAll` above fills it in.
 */
const app = serveBuiltApp({ root: () => appDir });
const servicesPage = serveBuiltApp({ root: () => pageDir });
beforeAll(async () => { browser = await app.plainBrowser(); });

afterEach(async () => {
  await context?.close();
  context = null;
});

/**
 * Permissions are granted up front, so no prompt stands in a test's way, and the position starts
 * at TASHKENT until a test moves it.
 */
async function grantedContext(): Promise<BrowserContext> {
  context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['notifications', 'geolocation'],
    geolocation: TASHKENT,
    serviceWorkers: 'allow',
  });
  return context;
}

/** The notifications the app's service worker registration holds now. */
const shownNotifications = (page: Page) => page.evaluate(async () => {
  // `ready` resolves once a registration has an active worker and stays pending while there is
  // none, so call this only on a page whose worker gets registered.
  const registration = await navigator.serviceWorker.ready;
  return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
});

/**
 * Reads every 100 ms until `done` accepts the value, then returns that value. The deadline is
 * looked at only after a rejected read, so there is at least one read, and a value that comes
 * right at the end still counts. An error thrown by `read` ends the wait at once.
 */
async function until<T>(read: () => T | Promise<T>, done: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; last seen ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

type Win = { deviceServices: DeviceServicesPage };

/** The location page's operations, run in the page; positions as their latitudes. */
const servicesOn = (page: Page) => ({
  // The functions given to `evaluate` run in the page, not here, so they can use nothing from this
  // file but the arguments passed in; the `Win` cast is for the type checker alone.
  initialize: () => page.evaluate(() => (window as unknown as Win).deviceServices.initialize()),
  published: () => page.evaluate(() => (window as unknown as Win).deviceServices.published.map((p) => p.latitude)),
  reported: () => page.evaluate(() => (window as unknown as Win).deviceServices.reported.map((p) => p.latitude)),
  listenForPush: () => page.evaluate(() => (window as unknown as Win).deviceServices.listenForPush()),
  foreground: () => page.evaluate(() => (window as unknown as Win).deviceServices.foreground),
  opened: () => page.evaluate(() => (window as unknown as Win).deviceServices.opened),
  tapped: () => page.evaluate(() => (window as unknown as Win).deviceServices.tapped),
  show: (id: number, title: string) =>
    page.evaluate(([i, t]) => (window as unknown as Win).deviceServices.show(i, t, `${t} body`, '{}'), [id, title] as const),
});

/** The push service worker's own entry points (top-level functions of public/push-sw.js). */
type PushWorker = { receivePush(payload: unknown): Promise<void>; openFromNotification(data: unknown): Promise<void> };

async function pushWorker(ctx: BrowserContext): Promise<Worker> {
  // A worker that is already running raises no new event, so the list is looked at first and the
  // event awaited only when the list is empty.
  return ctx.serviceWorkers()[0] ?? ctx.waitForEvent('serviceworker');
}

async function servicesPageWithPush(ctx: BrowserContext) {
  const page = await ctx.newPage();
  await page.goto(servicesPage.url);
  await page.waitForFunction(() => document.title === 'device services ready');
  const services = servicesOn(page);
  // Awaited before the worker is fetched, so a test cannot send anything through the worker until
  // this call has finished.
  await services.listenForPush();
  return { page, services, worker: await pushWorker(ctx) };
}

/** What the page asked of the local cloud's push routes, and how the cloud answered. */
function pushTraffic(page: Page) {
  const subscriptions: { token: string; topic: string; status: number }[] = [];
  const streams: string[] = [];
  // Only responses that arrive after this call are seen, so call it before the page is opened. The
  // returned arrays keep filling afterwards, which is why tests poll them.
  page.on('response', (response) => {
    const request: Request = response.request();
    const url = new URL(request.url());
    if (url.origin !== cloud.url) return;
    if (url.pathname === '/v1/push/subscriptions' && request.method() === 'POST') {
      subscriptions.push({ ...(JSON.parse(request.postData() ?? '{}') as { token: string; topic: string }), status: response.status() });
    } else if (url.pathname === '/v1/push/stream' && response.status() === 200) {
      streams.push(url.searchParams.get('token') ?? '');
    }
  });
  return { subscriptions, streams };
}

/** `npm run cloud -- push ...`; answers how many open app streams it reached. */
async function cloudPush(...args: string[]): Promise<number> {
  const result = await runCloudCli(cloud.dataDir, ['push', ...args]);
  if (result.code !== 0) throw new Error(`push failed (${result.code}): ${result.stderr}`);
  // Output without the expected phrase gives NaN, which fails a comparison with any count.
  return Number(/to (\d+) open app stream/.exec(result.stdout)?.[1]);
}

describe('push messages in the open app', () => {
  it('subscribes the default topics in order and shows a message sent with npm run cloud -- push', async () => {
    const page = await (await grantedContext()).newPage();
    const traffic = pushTraffic(page);
    await openApp(page, app.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The stream's token is taken first and then expected in each subscription, which ties both to
    // the same app instance.
    const [token] = await until(() => traffic.streams, (s) => s.length === 1, 'the app\'s stream');
    await until(() => traffic.subscriptions.length, (n) => n === 3, 'three subscriptions');
    expect(traffic.subscriptions).toEqual(['promotions', 'rewards', 'points'].map((topic) => ({ token, topic, status: 204 })));

    // Both bounds are rounded down to whole seconds, so a tag made in the same second as `before`
    // still lies within them.
    const before = Math.floor(Date.now() / 1000);
    // The count of 1 shows that this message did reach the open app; without it, the missing
    // notification could simply mean that nothing was delivered.
    expect(await cloudPush('--topic', 'points', '--data', '{"only":"data"}')).toBe(1);
    expect(await cloudPush('--topic', 'promotions', '--body', 'Bugun 20% chegirma', '--data', '{"storeId":"korzinka"}')).toBe(1);
    const shown = await until(() => shownNotifications(page), (n) => n.length > 0, 'a notification');
    const after = Math.floor(Date.now() / 1000);
    expect(shown).toHaveLength(1); // the data-only message, sent first, showed nothing
    expect(shown[0]).toMatchObject({ title: 'Velkora', body: 'Bugun 20% chegirma', data: { kind: 'local', payload: '{"storeId":"korzinka"}' } });
    expect(Number(shown[0]!.tag)).toBeGreaterThanOrEqual(before);
    expect(Number(shown[0]!.tag)).toBeLessThanOrEqual(after);
  });
});

describe('the push service worker', () => {
  it('hands a push to the visible page as a foreground message; with no page open it shows the notification part itself', async () => {
    const ctx = await grantedContext();
    const { page, services, worker } = await servicesPageWithPush(ctx);
    // a Web Push payload as the messaging service sends it
    const payload = { notification: { title: 'Aksiya', body: 'Bugun 20%' }, data: { storeId: 'korzinka' }, from: '1234', fcmMessageId: 'm1' };
    await worker.evaluate((p) => (self as unknown as PushWorker).receivePush(p), payload);
    // `from` and `fcmMessageId` were in the payload but are not expected here: the page receives
    // the data and notification parts alone.
    expect(await until(services.foreground, (f) => f.length === 1, 'the foreground message'))
      .toEqual([{ data: { storeId: 'korzinka' }, notification: { title: 'Aksiya', body: 'Bugun 20%' } }]);
    expect(await shownNotifications(page)).toEqual([]);

    // With its only page closed, the worker has nobody to hand a message to. `evaluate` waits for
    // each `receivePush` to finish, so both pushes are handled before a new page opens.
    await page.close();
    await worker.evaluate((p) => (self as unknown as PushWorker).receivePush(p), { data: { only: 'data' } });
    await worker.evaluate((p) => (self as unknown as PushWorker).receivePush(p), { notification: { title: 'Sovg\'a' }, data: { k: 'v' } });
    // This page serves only to read the notifications. It opens after the pushes, so it cannot
    // have received them as foreground messages.
    const again = await ctx.newPage();
    await again.goto(servicesPage.url);
    expect(await shownNotifications(again)).toEqual([
      { title: 'Sovg\'a', body: '', tag: '', data: { kind: 'push', message: { data: { k: 'v' }, notification: { title: 'Sovg\'a' } } } },
    ]);
  });

  it('tells the open page of a tap: a push notification as an opened message, one of the app\'s own by its payload', async () => {
    const { services, worker } = await servicesPageWithPush(await grantedContext());
    const message = { data: { screen: 'rewards' }, notification: { title: 'T' } };
    await worker.evaluate((m) => (self as unknown as PushWorker).openFromNotification({ kind: 'push', message: m }), message);
    await worker.evaluate(() => (self as unknown as PushWorker).openFromNotification({ kind: 'local', payload: '{"k":"v"}' }));
    // The two kinds arrive in separate lists: `opened` holds the whole message object, `tapped`
    // the payload string, unparsed.
    expect(await until(services.opened, (o) => o.length === 1, 'the opened message')).toEqual([message]);
    expect(await until(services.tapped, (t) => t.length === 1, 'the tap')).toEqual(['{"k":"v"}']);
  });

  it('replaces a notification by a later one with the same id', async () => {
    const { page, services } = await servicesPageWithPush(await grantedContext());
    await services.show(1_766_200_000, 'first');
    await services.show(1_766_200_000, 'second');
    await services.show(1_766_200_001, 'third');
    const shown = await shownNotifications(page);
    // Ids come back as tags, so three calls with two different ids leave two notifications.
    // Sorting puts the rows in tag order, so the test does not depend on the order in which the
    // browser lists them.
    expect(shown.map((n) => [n.tag, n.title, n.body]).sort()).toEqual([
      ['1766200000', 'second', 'second body'],
      ['1766200001', 'third', 'third body'],
    ]);
  });
});

describe('the position in the browser', () => {
  it('answers denied, and takes no position, when the browser refuses location', async () => {
    // no permission given: headless Chromium refuses the prompt at once
    context = await browser.newContext({ geolocation: TASHKENT, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(servicesPage.url);
    await page.waitForFunction(() => document.title === 'device services ready');
    const services = servicesOn(page);
    expect(await services.initialize()).toBe('denied');
    expect(await services.published()).toEqual([]);
  });

  it('publishes the first fix, then a move of 50 m, and not a move of 5 m', async () => {
    const ctx = await grantedContext();
    const page = await ctx.newPage();
    await page.goto(servicesPage.url);
    await page.waitForFunction(() => document.title === 'device services ready');
    const services = servicesOn(page);
    expect(await services.initialize()).toBe('granted');
    expect(await until(services.published, (p) => p.length === 1, 'the first fix')).toEqual([TASHKENT.latitude]);

    const far = north(50);
    await ctx.setGeolocation(far);
    // The second fix is awaited before the position changes again; otherwise the browser might
    // report only the last of two quick moves.
    expect(await until(services.published, (p) => p.length === 2, 'the 50 m move')).toEqual([TASHKENT.latitude, far.latitude]);

    // Measured from `far`, the last published point, so it lies 5 m from that but 55 m from the
    // start. A service that compared with the first fix would publish it and fail here.
    const near = north(5, far);
    await ctx.setGeolocation(near);
    // the browser has reported the 5 m move to a watch of the page's own...
    await until(services.reported, (r) => r.includes(near.latitude), 'the browser\'s report of the 5 m move');
    // Gives a wrong publication time to appear, since the service may hear of the move later than
    // the page's own watch.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
    // ...and the service has let it pass unpublished
    expect(await services.published()).toEqual([TASHKENT.latitude, far.latitude]);
  });
});
