/*
 * Walks a fake phone around the real screens to check when the card of a nearby shop is offered.
 * Showing a card's code, or adding a card, ties it to the place where the phone stands; later
 * moves then decide the home heading, the wallet page and the notifications. Distances are metres
 * north of `TASHKENT`, counted from that fixed point and not from the last stop. The clock is real
 * except where `later` freezes it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { card } from '../fixtures/cards';
import { FakeGeolocation, position, TASHKENT } from '../fakes/geolocation';
import { FakeLocalNotifications } from '../fakes/local_notifications';
import { FakePushMessaging } from '../fakes/push_messaging';
import { renderApp } from '../support/render_app';
import { settle } from '../support/deferred';
import { locationServiceProvider, notificationServiceProvider } from '../../src/presentation/providers/device_services_provider';
import { cardPlacesRepositoryProvider, nearbyCardsProvider } from '../../src/presentation/providers/nearby_cards_provider';
import { RECENT_USE_MS } from '../../src/presentation/state/nearby_cards_notifier';
import { readNearbyChoices } from '../../src/core/services/nearby_settings';
import { HomeScreen } from '../../src/presentation/screens/home/home_screen';
import { CardsWalletScreen } from '../../src/presentation/screens/wallet/cards_wallet_screen';
import { NearbyCardsSection } from '../../src/presentation/screens/settings/nearby_cards_section';

const korzinka = card({ id: 'a0000000-0000-4000-8000-000000000001', storeName: 'Korzinka' });
const havas = card({ id: 'b0000000-0000-4000-8000-000000000002', storeName: 'Havas' });

/** The home and wallet tabs and the settings row over a real box store, with a phone that the test walks about. */
async function phone(options: { notify?: boolean; notificationsAllowed?: boolean } = {}) {
  const geo = new FakeGeolocation();
  const tray = new FakeLocalNotifications();
  const push = new FakePushMessaging();
  // Set before the app is rendered, so the first permission request already meets the refusal.
  if (options.notificationsAllowed === false) push.permission = 'denied';
  const app = await renderApp(
    <><HomeScreen /><CardsWalletScreen /><NearbyCardsSection /></>,
    { signedIn: { cards: [korzinka, havas] }, ports: { geolocation: geo, localNotifications: tray, pushMessaging: push } },
  );
  await act(async () => {
    // Starts location and notifications by hand; this is also what gives `tray.onTap` its
    // callback.
    await Promise.all([app.store.get(locationServiceProvider).initialize(), app.store.get(notificationServiceProvider).initialize()]);
  });
  await screen.findAllByTestId('card-face');
  const nearby = app.store.get(nearbyCardsProvider);
  if (options.notify) await act(() => nearby.setChoices({ notify: true }));
  const walk = async (north: number, accuracy = 5) => {
    // `accuracy` replaces the 5 m that `position` fills in. The wait lets work started by the move
    // finish inside `act`, so the next expectation sees the updated screen.
    await act(async () => { geo.move({ ...position(TASHKENT, north), accuracy }); await settle(); });
  };
  const showCodeOf = async (storeName: string) => {
    const wallet = screen.getByTestId('wallet-screen');
    // Searched inside the wallet only, since the home tab is rendered beside it.
    const face = within(wallet).getAllByTestId('card-face').find((f) => f.textContent?.includes(storeName))!;
    fireEvent.click(face);
    await screen.findByTestId('qr-sheet');
    await act(settle);
  };
  const closeCode = async () => {
    fireEvent.keyDown(screen.getByTestId('qr-sheet'), { key: 'Escape' });
    // A closed sheet stays in the document, so its absence cannot be waited for; the released wake
    // lock is the sign that the code is gone.
    await waitFor(() => expect(app.wakeLock.held).toBe(0));
  };
  return { app, geo, tray, nearby, walk, showCodeOf, closeCode };
}


/** The clock moved on by `ms`. */
function later(ms: number) {
  // Read once and then fixed: after this `Date.now` stands still at that value for the rest of the
  // test. A second call would add to the frozen time.
  const now = Date.now() + ms;
  vi.spyOn(Date, 'now').mockReturnValue(now);
}
// Gives `Date.now` back, so a frozen clock does not leak into the next test.
afterEach(() => { vi.restoreAllMocks(); });

/**
 * Null means no nearby card is on screen, which the tests use as the sign of being away from a
 * shop.
 */
const nearbyHeading = () => screen.queryByTestId('nearby-card')?.querySelector('h2')?.textContent ?? null;
const walletStore = () => within(screen.getByTestId('card-details')).getAllByTestId('detail-value')[0]!.textContent;

describe('the card of the shop nearby', () => {
  it('shows the card first on the home tab back within 100 m of where its code was shown, and not 500 m away', async () => {
    const { walk, showCodeOf, app } = await phone();
    await showCodeOf('Havas');
    // The phone has not moved yet, so the place stored is the starting point, 0 m.
    expect(app.store.get(cardPlacesRepositoryProvider).placesOf(havas.id)).toHaveLength(1);
    expect(nearbyHeading()).toBe('Siz Havas yonidasiz');

    await walk(2000);
    expect(nearbyHeading()).toBeNull();
    // 500 m and 90 m lie on either side of the 100 m circle; neither tests the exact edge.
    await walk(500);
    expect(nearbyHeading()).toBeNull();
    await walk(90);
    expect(nearbyHeading()).toBe('Siz Havas yonidasiz');
    expect(within(screen.getByTestId('nearby-card')).getByTestId('quick-tile-name').textContent).toBe('Havas');
  });

  it('turns the wallet to the card nearby, then lets the person page away', async () => {
    const { walk, showCodeOf, closeCode } = await phone();
    await showCodeOf('Havas');
    // Leaves the circle while the code is still open, so that the later walk to 50 m is a fresh
    // arrival and can turn the wallet.
    await walk(2000);
    await closeCode();
    expect(walletStore()).toBe('Havas'); // the page the code was shown from
    await act(async () => { fireEvent.click(screen.getByText('Korzinka', { selector: '[data-testid="card-face"] *' })); });
    await walk(50);
    expect(walletStore()).toBe('Havas');
  });

  it('does not count a fix coarser than the circle as inside it', async () => {
    const { walk, showCodeOf } = await phone();
    await showCodeOf('Havas');
    await walk(2000);
    // 20 m away is well inside the circle, but with an accuracy of 400 m the phone could be far
    // outside it. The fix after it is farther off, at 40 m, yet counts because it is exact to 20
    // m.
    await walk(20, 400);
    expect(nearbyHeading()).toBeNull();
    await walk(40, 20);
    expect(nearbyHeading()).toBe('Siz Havas yonidasiz');
  });

  it('remembers where a card is added', async () => {
    const { app, walk } = await phone();
    await walk(3000);
    const added = card({ id: 'c0000000-0000-4000-8000-000000000003', storeName: 'Makro' });
    await act(async () => { await app.cards.addCard(added); await settle(); });
    const places = app.store.get(cardPlacesRepositoryProvider).placesOf(added.id);
    expect(places).toHaveLength(1);
    // `move` leaves the fake's `current` at the starting point, so 3000 m can only come from the
    // watched position. Nine decimals of a degree are well under a millimetre.
    expect(places[0]!.latitude).toBeCloseTo(position(TASHKENT, 3000).latitude, 9);
    expect(nearbyHeading()).toBe('Siz Makro yonidasiz');
  });

  it('offers the card in a notification once per visit, and a tap on it opens the code', async () => {
    const { app, walk, showCodeOf, tray, closeCode } = await phone({ notify: true });
    await showCodeOf('Havas');
    await closeCode();
    // no offer of the card just shown, nor when back soon after
    await act(settle);
    // Out and back again, but the Havas code was shown moments ago, so this return must stay
    // silent.
    await walk(2000);
    await walk(0);
    expect(tray.shown).toHaveLength(0);
    await walk(2000);
    await showCodeOf('Korzinka'); // elsewhere: the wallet's sheet now holds another card
    await closeCode();
    // Moves past the span in which a shown card counts as recently used, for both cards, since
    // both codes were shown before this point.
    later(RECENT_USE_MS);
    await walk(100);
    await walk(30);
    // 60 m south is still inside the circle. The three steps from 100 to 30 to -60 are therefore
    // one visit and may give only one notification.
    await walk(-60);
    await waitFor(() => expect(tray.shown).toHaveLength(1));
    expect(tray.shown[0]).toMatchObject({ title: 'Siz Havas yonidasiz', body: "Kartani ko'rsatish uchun bosing" });
    // Going 1000 m away ends the visit, and coming back starts another. The clock is frozen, so
    // the second notification is due to the movement and not to time passing.
    await walk(1000);
    await walk(0);
    await waitFor(() => expect(tray.shown).toHaveLength(2));

    // Plays the tap with the payload of the second notification, as the device would hand it back.
    await act(async () => { tray.onTap!(tray.shown[1]!.payload); await settle(); });
    // One held lock means exactly one code is open, which the sheets in the document cannot tell
    // by themselves.
    await waitFor(() => expect(app.wakeLock.held).toBe(1));
    // the wallet's closed sheet still holds the card it showed; the one open shows the card offered
    expect(screen.getAllByTestId('qr-store-name').map((n) => n.textContent).sort()).toEqual(['Havas', 'Korzinka']);
  });

  it.each([
    ['not asked for in settings', { notify: false }],
    ['asked for, but notifications are not allowed', { notify: true, notificationsAllowed: false }],
  ])('shows no notification when %s', async (_case, options) => {
    const { walk, showCodeOf, tray } = await phone(options);
    await showCodeOf('Korzinka');
    await walk(2000);
    await walk(0);
    // The card on the home tab does not depend on the notification choice or permission.
    expect(nearbyHeading()).toBe('Siz Korzinka yonidasiz');
    await act(settle);
    expect(tray.shown).toEqual([]);
  });

  it('turned off in settings: nothing shows nearby and no place is remembered; on again, the kept places count', async () => {
    const { walk, showCodeOf, app, closeCode } = await phone();
    await showCodeOf('Havas');
    await closeCode();
    fireEvent.click(screen.getByLabelText("Do'kon yonida uning kartasi"));
    // The phone has not moved, so the heading goes because of the switch alone.
    await waitFor(() => expect(nearbyHeading()).toBeNull());
    await walk(3000);
    await showCodeOf('Korzinka');
    // Showing a code stores a place only while the feature is on.
    expect(app.store.get(cardPlacesRepositoryProvider).placesOf(korzinka.id)).toEqual([]);
    await closeCode();
    fireEvent.click(screen.getByLabelText("Do'kon yonida uning kartasi"));
    // Havas was stored at 0 m before the switch went off, so its heading here shows that switching
    // off hides places without erasing them.
    await walk(0);
    expect(nearbyHeading()).toBe('Siz Havas yonidasiz');
  });

  it('forgets the places of a deleted card', async () => {
    const { walk, showCodeOf, app, closeCode } = await phone();
    await showCodeOf('Havas');
    await closeCode();
    await act(async () => { await app.cards.deleteCard(havas); await settle(); });
    // Still standing where the Havas code was shown: the heading must go with the card, without
    // waiting for a move.
    expect(nearbyHeading()).toBeNull();
    await walk(5000);
    await showCodeOf('Korzinka');
    const places = app.store.get(cardPlacesRepositoryProvider);
    // Looks at the whole store rather than one id, so a leftover entry for Havas would show up as
    // a second key.
    expect([...places.all().keys()]).toEqual([korzinka.id]);
  });
});

describe('the settings section of the card nearby', () => {
  it('keeps each choice in the settings box, the notification and the backup off until asked for', async () => {
    const { nearby } = await phone();
    // The notifier's state in memory; the checks after the clicks read the stored choices instead.
    expect(nearby.state.choices).toEqual({ enabled: true, notify: false, backup: false });
    fireEvent.click(screen.getByLabelText('Bildirishnoma'));
    fireEvent.click(screen.getByLabelText("Joylarni zaxiraga qo'shish"));
    // Both switches are clicked without waiting in between, so this also shows that saving the
    // second choice keeps the first.
    await waitFor(() => expect(readNearbyChoices()).toEqual({ enabled: true, notify: true, backup: true }));
    // Comes last because turning the feature off removes the notification row that was clicked
    // above.
    fireEvent.click(screen.getByLabelText("Do'kon yonida uning kartasi"));
    await waitFor(() => expect(readNearbyChoices().enabled).toBe(false));
    // the rows that depend on it go while it is off
    expect(screen.queryByLabelText('Bildirishnoma')).toBeNull();
  });
});
