// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pushMessageFrom } from './push_messaging';
import { localEventMessage } from './local_push_messaging';
import { takeLaunchMessage } from './opened_messages';
import { browserFirstTap } from '../first_tap/first_tap';

describe('messages from outside data', () => {
  // An empty title is still text and keeps the notification part, while the number 7 and the null
  // body are dropped; an array given as data becomes an empty map.
  it.each([
    [{ title: 'T', body: 'B', data: { k: 'v' } }, { data: { k: 'v' }, notification: { title: 'T', body: 'B' } }],
    [{ body: 'B', data: {} }, { data: {}, notification: { body: 'B' } }],
    [{ title: '', data: {} }, { data: {}, notification: { title: '' } }],
    [{ data: { points: '5' } }, { data: { points: '5' } }], // data-only
    [{ title: 7, body: null, data: [1] }, { data: {} }], // no text: no notification part
    [{}, { data: {} }],
    ['text', null],
    [null, null],
  ])('local stream event %j → %j', (event, message) => {
    expect(localEventMessage(event)).toEqual(message);
  });

  // Unlike a stream event, a payload with an empty notification object keeps it: `{}` stays `{}`
  // and the message does not turn data-only.
  it.each([
    [{ data: { k: 'v' }, notification: { title: 'T' } }, { data: { k: 'v' }, notification: { title: 'T' } }],
    [{ data: { k: 'v' }, notification: {} }, { data: { k: 'v' }, notification: {} }],
    [{ data: { k: 'v' } }, { data: { k: 'v' } }],
    [{ notification: { title: 1, body: 'B' } }, { data: {}, notification: { body: 'B' } }],
    [[], null],
  ])('push payload %j → %j', (payload, message) => {
    expect(pushMessageFrom(payload)).toEqual(message);
  });
});

describe('the launch message', () => {
  it('is read once from the address the service worker opened, which then loses it', () => {
    const message = { data: { screen: 'rewards' }, notification: { title: 'Sovg\'a' } };
    history.replaceState(null, '', `/?tab=1&opened_message=${encodeURIComponent(JSON.stringify(message))}`);
    // takeLaunchMessage sets a module-wide flag that nothing resets, so this must be the first
    // call in the file; an earlier one would leave null here.
    expect(takeLaunchMessage()).toEqual(message);
    expect(location.search).toBe('?tab=1');
    // A fresh launch address in the same page still gives null, because the flag is checked before
    // the address is read.
    history.replaceState(null, '', `/?opened_message=${encodeURIComponent(JSON.stringify(message))}`);
    expect(takeLaunchMessage()).toBeNull();
  });
});

describe('browserFirstTap', () => {
  it('runs its action at the first tap only', () => {
    let runs = 0;
    browserFirstTap.next(() => runs++);
    document.body.click();
    document.body.click();
    // A key press after the tap must not count as another first one: three events leave the total
    // at 1.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(runs).toBe(1);
  });
});
