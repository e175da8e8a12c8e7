/*
 * Checks that the notifier keeps its two pieces of news until announced, and that leaving the page
 * waits for the writes and happens once. FakeAppUpdates records the calls that would swap or
 * reload the page, so an empty list means the app is still in place. The last suite runs
 * closeBoxesBeforeReload against a box over a test port whose writes can be held.
 */
import { describe, expect, it } from 'vitest';
import { BoxService } from '../../core/services/box_service';
import { FakeAppUpdates } from '../../../test/fakes/app_update';
import { startStore } from '../../../test/support/signed_in_store';
import { closeBoxesBeforeReload } from '../providers/app_update_provider';
import { AppUpdateNotifier } from './app_update_notifier';
import { startBoxes } from '../../../test/local_store/temp_documents';
import { portFolder } from '../../../test/local_store/port_folder';

const view = (n: AppUpdateNotifier) => ({ updateReady: n.state.updateReady, loadFailed: n.state.loadFailed });

describe('AppUpdateNotifier', () => {
  it('holds a waiting version and a failed load until they are told, and a version again when it is reported again', () => {
    const updates = new FakeAppUpdates();
    const notifier = new AppUpdateNotifier(updates, async () => {});
    let changes = 0;
    notifier.subscribe(() => changes++);
    updates.installed();
    updates.installed();
    updates.loadFailed();
    notifier.reportLoadFailure();
    expect(view(notifier)).toEqual({ updateReady: true, loadFailed: true });
    // Four reports but two changes: the second installed() and the second failure find their flag
    // already set and leave the state alone.
    expect(changes).toBe(2);
    notifier.announced();
    expect(view(notifier)).toEqual({ updateReady: false, loadFailed: false });
    updates.installed(); // the user came back while it still waits
    expect(view(notifier)).toEqual({ updateReady: true, loadFailed: false });
    expect(updates.calls).toEqual([]); // nothing reloads by itself
  });

  it.each([
    ['update', 'activateUpdate'],
    ['reload', 'reload'],
  ] as const)('%s waits for the writes under way, then leaves once however often it is tapped', async (action, call) => {
    const updates = new FakeAppUpdates();
    const order: string[] = [];
    // Assigned by the time finishWrites() is called below, because the notifier runs the function
    // it was given in the same turn as the first tap.
    let finishWrites!: () => void;
    const notifier = new AppUpdateNotifier(updates, () => new Promise<void>((resolve) => {
      order.push('writes');
      finishWrites = () => { order.push('writes done'); resolve(); };
    }));
    const first = notifier[action]();
    const second = notifier[action]();
    await Promise.resolve();
    expect(updates.calls).toEqual([]);
    finishWrites();
    await Promise.all([first, second]);
    // A single 'writes' entry shows that the second call did not start the closing again.
    expect(order).toEqual(['writes', 'writes done']);
    expect(updates.calls).toEqual([call]);
  });

  it('leaves even when the boxes fail to close', async () => {
    const updates = new FakeAppUpdates();
    const notifier = new AppUpdateNotifier(updates, () => Promise.reject(new Error('worker gone')));
    await notifier.reload();
    expect(updates.calls).toEqual(['reload']);
  });
});

describe('closeBoxesBeforeReload', () => {
  it('returns once a write still under way is on disk', async () => {
    const port = await startStore();
    let letGo!: () => void;
    port.fault = (kind) => (kind === 'write' ? new Promise<void>((resolve) => (letGo = resolve)) : undefined);
    const write = BoxService.box('cards_box').put('late', 'card');
    let closed = false;
    const closing = closeBoxesBeforeReload().then(() => { closed = true; });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(closed).toBe(false);
    // Cleared before letGo so that a write which follows is not held in its turn.
    port.fault = () => undefined;
    letGo();
    await Promise.all([write, closing]);
    // Boxes are started again over the same port, so the value has to come from what was written.
    await startBoxes(portFolder(port));
    expect(BoxService.box('cards_box').get('late')).toBe('card');
  });
});
