// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { browserWakeLock } from './browser_wake_lock';

/** The device's screen-lock service as the browser exposes it; jsdom has none. */
class FakeWakeLockApi {
  log: string[] = [];
  refuse = false;
  /**
   * With `hold` set, each request waits here until the test calls its entry, which grants the lock
   * at a moment the test picks.
   */
  pending: (() => void)[] = [];
  hold = false;
  request(type: string) {
    // Logged before the outcome is decided, so a refused request is counted too.
    this.log.push(`request ${type}`);
    if (this.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    const sentinel = { release: async () => { this.log.push('release'); } };
    if (!this.hold) return Promise.resolve(sentinel);
    return new Promise((resolve) => this.pending.push(() => resolve(sentinel)));
  }
}

/**
 * Configurable, so that each test can define the property again; an undefined value reads like a
 * browser without the API.
 */
function install(api: FakeWakeLockApi | undefined) {
  Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
}
/**
 * The state is set before the event is sent, because the listener reads it to decide whether to
 * ask.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}
/**
 * A timer runs after the promise callbacks already queued, so a granted lock has been stored, or a
 * refusal swallowed, by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  install(undefined);
  setVisibility('visible');
});

describe('browserWakeLock', () => {
  it('does nothing, and throws nothing, where the browser has no wake lock', () => {
    install(undefined);
    const release = browserWakeLock.keepScreenOn();
    expect(() => release()).not.toThrow();
  });

  it('holds the screen lock until released, once', async () => {
    const api = new FakeWakeLockApi();
    install(api);
    const release = browserWakeLock.keepScreenOn();
    // Without this wait the release would come before the grant, which is the case of the next
    // test.
    await settle();
    release();
    release();
    await settle();
    expect(api.log).toEqual(['request screen', 'release']);
  });

  it('a lock granted after the release is let go at once', async () => {
    const api = new FakeWakeLockApi();
    api.hold = true;
    install(api);
    const release = browserWakeLock.keepScreenOn();
    release();
    api.pending.shift()!();
    await settle();
    expect(api.log).toEqual(['request screen', 'release']);
  });

  it('a refusal is silent', async () => {
    const api = new FakeWakeLockApi();
    api.refuse = true;
    install(api);
    const release = browserWakeLock.keepScreenOn();
    await settle();
    release();
    expect(api.log).toEqual(['request screen']);
  });

  it('asks again when the page comes back into view while held, not after the release', async () => {
    const api = new FakeWakeLockApi();
    install(api);
    const release = browserWakeLock.keepScreenOn();
    await settle();
    // The fake logs nothing for a dropped lock, and the hidden event asks for none, so the second
    // request can only come from the return to view.
    setVisibility('hidden'); // the browser drops the lock itself
    setVisibility('visible');
    await settle();
    expect(api.log).toEqual(['request screen', 'request screen']);
    release();
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    // The log also holds the release, so only requests are counted: still two, as the listener
    // went with the release.
    expect(api.log.filter((l) => l.startsWith('request'))).toHaveLength(2);
  });
});
