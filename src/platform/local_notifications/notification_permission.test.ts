/*
 * Runs the permission request against a fake global Notification object, whose current permission
 * and way of answering are set separately for each case. The fake goes in before the request,
 * because the code under test looks the global up when called, and it is cleared after each test.
 * Answers arrive by promise, by callback or as a rejection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserNotificationPermission } from './notification_permission';

type Behaviour = { permission: string; request: (callback: (answer: string) => void) => Promise<string> | undefined };

/** The browser's Notification API, which Node lacks, answering as the case says. */
function install(behaviour: Behaviour | undefined) {
  // Without a behaviour the global's value is undefined, so a typeof check sees what it would
  // where the API does not exist.
  const api = behaviour && { get permission() { return behaviour.permission; }, requestPermission: behaviour.request };
  Object.defineProperty(globalThis, 'Notification', { value: api, configurable: true, writable: true });
}
afterEach(() => install(undefined));

describe('browserNotificationPermission', () => {
  it.each<[string, Behaviour, string]>([
    ['granted', { permission: 'granted', request: () => Promise.resolve('granted') }, 'authorized'],
    ['denied', { permission: 'denied', request: () => Promise.resolve('denied') }, 'denied'],
    ['prompt closed', { permission: 'default', request: () => Promise.resolve('default') }, 'notDetermined'],
    ['refused for want of a tap', { permission: 'default', request: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) }, 'notDetermined'],
    ['answered through the callback only', { permission: 'granted', request: (callback) => { callback('granted'); return undefined; } }, 'authorized'],
  ])('%s → %s', async (_case, behaviour, status) => {
    install(behaviour);
    await expect(browserNotificationPermission.request()).resolves.toBe(status);
  });

  it('lets a failure through once something is decided, and answers denied without the API', async () => {
    // The rejection comes through because permission is already 'denied'; under 'default' it would
    // become 'notDetermined'.
    install({ permission: 'denied', request: () => Promise.reject(new Error('broken')) });
    await expect(browserNotificationPermission.request()).rejects.toThrow('broken');
    install(undefined);
    await expect(browserNotificationPermission.request()).resolves.toBe('denied');
  });
});
