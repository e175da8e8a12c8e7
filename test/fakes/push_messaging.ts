/*
 * Plays a push service whose calls end up in one ordered log. The app's listeners are collected in
 * three arrays, one per kind of event, and the test fires them with `sendForeground`,
 * `openFromBackground` and `renewToken`. A message that started the app takes another path: it is
 * read from `initialMessage` through `getInitialMessage`. Permission, token and topic failures are
 * set as fields before the call that reads them.
 */
import type { AuthorizationStatus, PushMessage, PushMessaging } from '../../src/platform/push_messaging/push_messaging';
import { answer, type Answer } from './answer';

/**
 * A phone's push service, which this machine lacks: it records every call, in order, in `log`
 * (shared with the fake notifications), and the test delivers messages and renewals by hand.
 */
export class FakePushMessaging implements PushMessaging {
  permission: Answer<AuthorizationStatus> = 'authorized';
  /** answers to permission requests after the first, in turn */
  laterPermissions: Answer<AuthorizationStatus>[] = [];
  token: Answer<string | null> = 'token-1';
  initialMessage: Answer<PushMessage | null> = null;
  failingTopics = new Set<string>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  #foreground: ((message: PushMessage) => void)[] = [];
  #opened: ((message: PushMessage) => void)[] = [];
  #renewals: ((token: string) => void)[] = [];
  #permissionAsked = 0;

  constructor(readonly log: string[] = []) {}

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.log.push('background handler');
    // A single slot, not a list: a second registration replaces the first. The test calls it
    // directly to play a message that comes while the app is in the background.
    this.backgroundHandler = handler;
  }
  requestPermission() {
    this.log.push('request permission');
    // The first request answers `permission`; later ones take from `laterPermissions` in turn, and
    // an empty queue means 'denied'. With `laterPermissions` set to ['authorized'], three requests
    // under the defaults give authorized, authorized, denied.
    const next = this.#permissionAsked++ === 0 ? this.permission : this.laterPermissions.shift() ?? 'denied';
    return answer(next);
  }
  getToken() {
    this.log.push('get token');
    return answer(this.token);
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.log.push('listen token renewals');
    this.#renewals.push(listener);
    // The returned function removes nothing, so a listener stays registered for the life of the
    // fake.
    return () => {};
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.log.push('listen foreground');
    this.#foreground.push(listener);
    return () => {};
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.log.push('listen opened');
    this.#opened.push(listener);
    return () => {};
  }
  getInitialMessage() {
    this.log.push('initial message');
    return answer(this.initialMessage);
  }
  async subscribeToTopic(topic: string) {
    this.log.push(`subscribe ${topic}`);
    // The log line comes first, so a refused topic still shows up as an attempt.
    if (this.failingTopics.has(topic)) throw new Error(`topic ${topic} refused`);
  }

  sendForeground(message: PushMessage) { for (const l of this.#foreground) l(message); }
  openFromBackground(message: PushMessage) { for (const l of this.#opened) l(message); }
  /**
   * Only tells the listeners; `token` keeps its old value, so set it too if `getToken` should
   * agree.
   */
  renewToken(token: string) { for (const l of this.#renewals) l(token); }
}
