// Long, as the service is: permission, the app's own notifications, push messages and their taps, one describe each.
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_CHANNEL, NotificationService, NotificationSettings } from './notification_service';
import type { PushMessage } from '../../platform/push_messaging/push_messaging';
import { FakeFirstTap } from '../../../test/fakes/first_tap';
import { FakeLocalNotifications } from '../../../test/fakes/local_notifications';
import { FakePushMessaging } from '../../../test/fakes/push_messaging';
import { deferred, settle } from '../../../test/support/deferred';

/**
 * The call log of an undisturbed run without notification channels. The failure tests slice it at
 * the broken step and count that step in: "initial message" is at index 7, so eight entries are
 * expected. A new set-up step needs its entry here in the place where it runs.
 */
const FULL_SEQUENCE = [
  'background handler',
  'request permission',
  'notifications initialize @mipmap/ic_launcher',
  'get token',
  'listen token renewals',
  'listen foreground',
  'listen opened',
  'initial message',
  'subscribe promotions',
  'subscribe rewards',
  'subscribe points',
];

/**
 * Both fakes write to one shared log, so the order of calls across messaging and local
 * notifications can be checked. The listeners are attached before `initialize` is called, so the
 * token and launch message published during the set-up have someone to receive them.
 */
function setUp(options: { now?: () => number; withChannels?: boolean; startupWaitMs?: number; language?: string } = {}) {
  const log: string[] = [];
  const messaging = new FakePushMessaging(log);
  const notifications = new FakeLocalNotifications(log, { withChannels: options.withChannels });
  const firstTap = new FakeFirstTap();
  const service = new NotificationService({
    messaging, localNotifications: notifications, firstTap,
    now: options.now, startupWaitMs: options.startupWaitMs ?? 1000,
    ...(options.language === undefined ? {} : { language: () => options.language! }),
  });
  const messages: PushMessage[] = [];
  const tokens: (string | null)[] = [];
  service.messageStream.listen((m) => messages.push(m));
  service.tokenStream.listen((t) => tokens.push(t));
  return { log, messaging, notifications, firstTap, service, messages, tokens };
}

/**
 * `initialize` may return at its time limit with steps still to run, so the set-up promise is
 * awaited as well. That promise rejects when a step fails, so this helper suits only worlds whose
 * set-up succeeds; the failure tests call `setUp` and start the service themselves.
 */
async function started(options?: Parameters<typeof setUp>[0]) {
  const world = setUp(options);
  await world.service.initialize();
  await world.service.setUp;
  await settle();
  return world;
}

describe('NotificationService start-up', () => {
  it('runs its steps in order, once, and keeps the token it was given', async () => {
    const { log, service, tokens } = await started();
    expect(log).toEqual(FULL_SEQUENCE);
    expect(service.fcmToken).toBe('token-1');
    expect(tokens).toEqual(['token-1']);
    // The service keeps its set-up promise, and a second call waits on that same promise instead
    // of starting the steps again. The log therefore stays at eleven entries, with no listener
    // registered twice.
    await service.initialize();
    expect(log).toEqual(FULL_SEQUENCE);
  });

  // each awaited step holds the next until it has finished
  it.each([
    ['request permission', 'notifications initialize @mipmap/ic_launcher'],
    ['notifications initialize @mipmap/ic_launcher', 'get token'],
    ['get token', 'listen token renewals'],
    ['initial message', 'subscribe promotions'],
  ])('waits for "%s" before "%s"', async (held, next) => {
    const world = setUp();
    // Typed `never` so that one gate fits whichever answer is held: a permission status, a token
    // or a launch message. The cast at the resolve below then lets a real value through.
    const gate = deferred<never>();
    const later = gate.promise as Promise<never>;
    if (held === 'request permission') world.messaging.permission = later;
    if (held.startsWith('notifications')) world.notifications.initializeResult = later;
    if (held === 'get token') world.messaging.token = later;
    if (held === 'initial message') world.messaging.initialMessage = later;
    // Not awaited, because the call would sit on the closed gate until the start-up wait of 1000
    // ms ran out. The log is read while the step is still pending: its entry is written when the
    // call is made, not when it finishes.
    void world.service.initialize();
    await settle();
    expect(world.log.at(-1)).toBe(held);
    expect(world.log).not.toContain(next);
    // Permission needs a real status. Null does for the others: the result of the local set-up is
    // ignored, a null token is kept like any other, and a null launch message is skipped.
    (gate.resolve as (v: unknown) => void)(held === 'request permission' ? 'authorized' : null);
    await world.service.setUp;
    expect(world.log).toEqual(FULL_SEQUENCE);
  });

  // The set-up does not branch on the answer, so each later step still runs. "denied" is a decided
  // answer, and only "notDetermined" registers a second request for the first tap, hence nobody is
  // waiting there.
  it('goes on when permission is refused', async () => {
    const world = setUp();
    world.messaging.permission = 'denied';
    await world.service.initialize();
    await world.service.setUp;
    expect(world.log).toEqual(FULL_SEQUENCE);
    expect(world.firstTap.waiting).toHaveLength(0);
  });

  it('goes on without a token when the token cannot be had, and still subscribes the topics', async () => {
    const world = setUp();
    world.messaging.token = new Error('no push service');
    await world.service.initialize();
    await world.service.setUp;
    expect(world.log).toEqual(FULL_SEQUENCE);
    expect(world.service.fcmToken).toBeNull();
    // The failed fetch returns before the token is kept, so the stream carries nothing at all, not
    // even a null.
    expect(world.tokens).toEqual([]);
  });

  // these failures end the set-up at their step; start-up itself goes on. Before the listeners
  // are in place that leaves notifications off; after, they stay on.
  it.each([
    ['request permission', 0, (w: ReturnType<typeof setUp>) => { w.messaging.permission = new Error('prompt broke'); }],
    ['notifications initialize @mipmap/ic_launcher', 0, (w: ReturnType<typeof setUp>) => { w.notifications.initializeResult = new Error('no tray'); }],
    ['initial message', 1, (w: ReturnType<typeof setUp>) => { w.messaging.initialMessage = new Error('launch query broke'); }],
  ])('a failure at "%s" stops the set-up there without failing start-up', async (step, shownAfter, breakIt) => {
    const world = setUp();
    breakIt(world);
    // The two promises differ on purpose: the bounded wait hides the failure from start-up, while
    // `setUp` still rejects and tells that the sequence broke off.
    await expect(world.service.initialize()).resolves.toBeUndefined();
    await expect(world.service.setUp).rejects.toThrow();
    expect(world.log).toEqual(FULL_SEQUENCE.slice(0, FULL_SEQUENCE.indexOf(step) + 1));
    // Foreground messages are shown without a look at the permission flag, so the count depends on
    // whether the listener was registered. A failure at the first two steps comes before that and
    // shows 0; at "initial message" the listener is already in place and shows 1.
    world.messaging.sendForeground({ data: {}, notification: { title: 'T' } });
    await settle();
    expect(world.notifications.shown).toHaveLength(shownAfter);
  });

  it('lets start-up go on when the permission prompt is left unanswered, and finishes once it is answered', async () => {
    const world = setUp({ startupWaitMs: 20 });
    const prompt = deferred<'authorized'>();
    world.messaging.permission = prompt.promise;
    await world.service.initialize();
    // Two entries, the background handler and the permission request: after 20 ms start-up has
    // gone on, with the sequence still parked at the prompt. The answer resumes that same run, so
    // no step appears twice.
    expect(world.log).toEqual(FULL_SEQUENCE.slice(0, 2));
    prompt.resolve('authorized');
    await world.service.setUp;
    expect(world.log).toEqual(FULL_SEQUENCE);
  });

  // Each topic is awaited in turn and its failure is caught inside the loop's call. "promotions"
  // failing therefore neither stops "rewards" nor rejects the set-up.
  it('subscribes the topics in order, each failure on its own', async () => {
    const world = setUp();
    world.messaging.failingTopics = new Set(['promotions', 'points']);
    await world.service.initialize();
    await expect(world.service.setUp).resolves.toBeUndefined();
    expect(world.log.filter((l) => l.startsWith('subscribe'))).toEqual(['subscribe promotions', 'subscribe rewards', 'subscribe points']);
  });

  it('creates the channel where the platform has channels, and skips it where it has none', async () => {
    const withChannels = await started({ withChannels: true });
    expect(withChannels.notifications.channelsCreated).toEqual([NOTIFICATION_CHANNEL]);
    // The channel must exist before anything is shown on it. Its entry takes index 3, where "get
    // token" stands in the run without channels, and moves the later entries down by one.
    expect(withChannels.log.indexOf('create channel velkora_channel')).toBe(FULL_SEQUENCE.indexOf('get token'));
    const without = await started();
    expect(without.log).toEqual(FULL_SEQUENCE);
  });

  // Renewed tokens take the same path as the first one, so the getter and the stream cannot
  // disagree.
  it('keeps and publishes each renewed token', async () => {
    const world = await started();
    world.messaging.renewToken('token-2');
    await settle();
    expect(world.service.fcmToken).toBe('token-2');
    expect(world.tokens).toEqual(['token-1', 'token-2']);
  });
});

describe('NotificationService messages', () => {
  // The message is published before its notification part is looked at, so listeners get data-only
  // messages too.
  it('shows nothing for a data-only message, and publishes it', async () => {
    const world = await started();
    const message = { data: { points: '50' } };
    world.messaging.sendForeground(message);
    await settle();
    expect(world.messages).toEqual([message]);
    expect(world.notifications.shown).toEqual([]);
  });

  // Each missing part gets its own default. An empty notification object still counts as a
  // notification and is shown with the default title and an empty body; only its absence keeps the
  // tray empty.
  it.each([
    [{ title: 'Aksiya', body: 'Bugun 20%' }, 'Aksiya', 'Bugun 20%'],
    [{ body: 'Bugun 20%' }, 'Velkora', 'Bugun 20%'],
    [{ title: 'Aksiya' }, 'Aksiya', ''],
    [{}, 'Velkora', ''],
  ])('notification part %j shows title %j and body %j', async (notification, title, body) => {
    const world = await started();
    world.messaging.sendForeground({ data: {}, notification });
    await settle();
    expect(world.notifications.shown.map((s) => [s.title, s.body])).toEqual([[title, body]]);
    expect(world.messages).toHaveLength(1);
  });

  it.each([
    [{}, '{}'],
    [{ storeId: 'korzinka', points: '120' }, '{"storeId":"korzinka","points":"120"}'],
  ])('gives the data map %j as the payload %s', async (data, payload) => {
    const world = await started();
    world.messaging.sendForeground({ data, notification: { title: 'T' } });
    await settle();
    expect(world.notifications.shown[0]!.payload).toBe(payload);
  });

  it('shows on the app channel, at high priority, closed when tapped', async () => {
    const world = await started();
    world.messaging.sendForeground({ data: {}, notification: { title: 'T' } });
    await settle();
    const { details } = world.notifications.shown[0]!;
    expect(details.channel.id).toBe('velkora_channel');
    expect(details).toMatchObject({ priority: 'high', icon: '@mipmap/ic_launcher', autoCancel: true, showWhen: true, silent: false, ongoing: false });
  });

  // The channel is built from the current language both at creation and at each showing, while its
  // id stays fixed, so both names belong to one channel.
  it.each([
    ['ru', 'Уведомления Velkora'],
    ['en', 'Velkora Notifications'],
  ])('names the channel it creates and shows on in the language in effect (%s)', async (language, name) => {
    const world = await started({ withChannels: true, language });
    expect(world.notifications.channelsCreated.map((c) => [c.id, c.name])).toEqual([['velkora_channel', name]]);
    world.messaging.sendForeground({ data: {}, notification: { body: 'x' } });
    await settle();
    expect(world.notifications.shown.map((n) => [n.title, n.details.channel.name])).toEqual([['Velkora', name]]);
  });

  // The id is the clock in whole seconds: 1_766_200_000_999 still floors to 1_766_200_000, and one
  // millisecond more gives 1_766_200_001. The clock moves between sends without a settle, so the
  // id has to be taken while the message is being handled, before any await.
  it('gives two messages in one second the same id, so the second replaces the first', async () => {
    let now = 1_766_200_000_000;
    const world = await started({ now: () => now });
    world.messaging.sendForeground({ data: {}, notification: { title: 'first' } });
    now += 999;
    world.messaging.sendForeground({ data: {}, notification: { title: 'second' } });
    now += 1;
    world.messaging.sendForeground({ data: {}, notification: { title: 'third' } });
    await settle();
    expect(world.notifications.shown.map((s) => s.id)).toEqual([1_766_200_000, 1_766_200_000, 1_766_200_001]);
    expect(world.notifications.tray.map((s) => s.title)).toEqual(['second', 'third']);
  });

  // Publishing comes first, so the message still reaches its listeners. The rejected showing must
  // be caught in the service, as Vitest reports an unhandled rejection as an error of the run.
  it('a notification that cannot be shown is dropped without a stray failure', async () => {
    const world = await started();
    world.notifications.showFails = true;
    world.messaging.sendForeground({ data: {}, notification: { title: 'T' } });
    await settle();
    expect(world.messages).toHaveLength(1);
  });

  it.each([
    ['launched the app', (w: ReturnType<typeof setUp>, m: PushMessage) => { w.messaging.initialMessage = m; }],
    ['brought it from the background', (w: ReturnType<typeof setUp>) => void w],
  ])('publishes a message that %s and shows nothing', async (how, arrange) => {
    const world = setUp();
    const message = { data: { screen: 'rewards' }, notification: { title: 'Sovg\'a' } };
    // The launch message is read during the set-up, so it has to be in place before `initialize`.
    // The background case arranges nothing and sends its message later, once the listener for
    // opened messages exists.
    arrange(world, message);
    await world.service.initialize();
    await world.service.setUp;
    if (how.startsWith('brought')) world.messaging.openFromBackground(message);
    await settle();
    expect(world.messages).toEqual([message]);
    expect(world.notifications.shown).toEqual([]);
  });

  it('registers a background handler that does nothing', async () => {
    const world = await started();
    await expect(world.messaging.backgroundHandler!({ data: {}, notification: { title: 'T' } })).resolves.toBeUndefined();
    expect(world.notifications.shown).toEqual([]);
  });
});

describe('NotificationService permission at the first tap', () => {
  // The failed token fetch is swallowed, so the set-up completes with a null token. Both
  // conditions matter: after a yes, the token and topics are fetched only if the set-up succeeded
  // and no token is held.
  it('asks again once at the first tap when the browser left the prompt undecided, then fetches the token and topics', async () => {
    const world = setUp();
    world.messaging.permission = 'notDetermined';
    world.messaging.token = new Error('not permitted yet');
    await world.service.initialize();
    await world.service.setUp;
    expect(world.service.fcmToken).toBeNull();
    expect(world.firstTap.waiting).toHaveLength(1);

    world.messaging.laterPermissions = ['authorized'];
    world.messaging.token = 'token-after-tap';
    // Emptied in place, because the fakes hold this very array; a new one would never receive
    // their entries.
    world.log.length = 0;
    world.firstTap.tap();
    await settle();
    await settle();
    expect(world.log).toEqual(['request permission', 'get token', 'subscribe promotions', 'subscribe rewards', 'subscribe points']);
    expect(world.service.fcmToken).toBe('token-after-tap');
    // The callback was registered for one tap only, and the second answer does not register
    // another, so this tap asks nothing.
    world.firstTap.tap();
    await settle();
    expect(world.log.filter((l) => l === 'request permission')).toHaveLength(1);
  });

  // A refusal returns before the permission flag, the token or the topics are touched, which
  // leaves the request as the only entry.
  it('does nothing more when the second answer is no', async () => {
    const world = setUp();
    world.messaging.permission = 'notDetermined';
    world.messaging.token = new Error('not permitted');
    await world.service.initialize();
    await world.service.setUp;
    world.log.length = 0;
    world.messaging.laterPermissions = ['denied'];
    world.firstTap.tap();
    await settle();
    expect(world.log).toEqual(['request permission']);
  });
});

describe('NotificationSettings', () => {
  it('holds seven flags, all on by default, in their order', () => {
    expect(new NotificationSettings().toJson()).toEqual({
      enabled: true, promotions: true, rewards: true, points: true, stores: true, sound: true, vibration: true,
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own, with one flag off
    // to show that a false value keeps its place.
    expect(Object.keys(new NotificationSettings({ sound: false }).toJson())).toEqual(['enabled', 'promotions', 'rewards', 'points', 'stores', 'sound', 'vibration']);
    expect(new NotificationSettings({ sound: false }).toJson().sound).toBe(false);
    expect(Object.isFrozen(new NotificationSettings())).toBe(true);
  });
});

describe("NotificationService's own notifications", () => {
  it('shows one on the app channel once set up, and hands its payload back when tapped', async () => {
    const world = setUp({ now: () => 1_766_200_000_500 });
    const taps: (string | null)[] = [];
    world.service.tapStream.listen((p) => taps.push(p));
    // Called before the set-up begins and deliberately not awaited here: it waits for the local
    // service to become ready, which only `initialize` brings about. Awaiting it at this point
    // would hang the test.
    const shown = world.service.showNotification('Siz Havas yonidasiz', 'Bosing', '{"nearbyCard":"c1"}');
    await world.service.initialize();
    await shown;
    expect(world.notifications.shown).toEqual([
      expect.objectContaining({ id: 1_766_200_000, title: 'Siz Havas yonidasiz', body: 'Bosing', payload: '{"nearbyCard":"c1"}', details: expect.objectContaining({ channel: expect.objectContaining({ id: 'velkora_channel' }) }) }),
    ]);
    world.notifications.onTap!('{"nearbyCard":"c1"}');
    await settle();
    expect(taps).toEqual(['{"nearbyCard":"c1"}']);
  });

  // A notification refused for want of permission is dropped, not queued, so "a" never turns up
  // after the yes. The flag is raised as soon as the second request is granted, and later calls
  // read it afresh.
  it('shows nothing while permission is refused, and shows once it is given at the first tap', async () => {
    const world = setUp();
    world.messaging.permission = 'notDetermined';
    await world.service.initialize();
    await world.service.showNotification('a', 'b', '{}');
    expect(world.service.allowed).toBe(false);
    expect(world.notifications.shown).toEqual([]);
    world.messaging.laterPermissions = ['authorized'];
    world.firstTap.tap();
    await settle();
    await world.service.showNotification('c', 'd', '{}');
    expect(world.notifications.shown.map((s) => s.title)).toEqual(['c']);
  });

  // Permission was granted before the tray failed, so it is the readiness promise, settled to
  // false, that stops the showing. Were it left unsettled on failure, this call would wait
  // forever.
  it('shows nothing when the local notification service could not be set up', async () => {
    const world = setUp();
    world.notifications.initializeResult = new Error('no tray');
    await world.service.initialize();
    await world.service.showNotification('a', 'b', '{}');
    expect(world.notifications.shown).toEqual([]);
  });
});
