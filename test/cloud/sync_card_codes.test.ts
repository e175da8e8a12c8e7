/*
 * Checks how a card's symbology travels between two phones and the cloud. Each phone is built from
 * the real repositories and a sync service over its own boxes, while both share one cloud and one
 * adjustable clock. The tests change cards or codes on a phone, run backup, restore or sync in a
 * chosen order, then compare the id-to-symbology maps of the phones and the cloud. That order
 * matters: a change reaches the other phone once its maker and then the other have synced.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/utils/date_time';
import { LoyaltyRepositoryImpl } from '../../src/data/repositories/loyalty_repository_impl';
import { CardCodeRepositoryImpl } from '../../src/data/repositories/card_code_repository_impl';
import { LocalCloudDocuments } from '../../src/platform/cloud_documents/local_cloud_documents';
import { card } from '../fixtures/cards';
import type { Device } from './devices';
import { twoPhonesOnCloud } from './two_phones_on_cloud';

const cloud = twoPhonesOnCloud();
/**
 * Reads the peer and the user at each call, so the client fits the cloud in use at that moment. It
 * looks at the cloud without going through either phone.
 */
const documents = () => new LocalCloudDocuments({ baseUrl: cloud.peer.cloud.url, idToken: async () => cloud.user.idToken });

let now = DateTime.parse('2026-06-01T10:00:00.000');
/**
 * Moves the time for both phones at once, because their clocks are closures that read `now` when
 * called.
 */
const at = (text: string) => { now = DateTime.parse(text); };

/** One phone as the app puts it together: the repositories and the sync service over its boxes. */
async function phone(device: Device) {
  const { service } = await cloud.syncFor(device, { clock: () => now });
  return {
    sync: service,
    cards: new LoyaltyRepositoryImpl(device.local, () => now),
    codes: new CardCodeRepositoryImpl(device.local, () => now),
    symbologies: () => Object.fromEntries(device.local.getAllCodes().map((c) => [c.id, c.symbology])),
  };
}

const cloudCodes = async () =>
  Object.fromEntries((await documents().list(`users/${cloud.user.uid}/cardCodes`)).map((d) => [d.data.id, d.data.symbology]));
/**
 * Compares the message and not the success flag, so a failed transfer shows its own text in the
 * test output. A null message counts as ok.
 */
const ok = async (result: Promise<{ success: boolean; message: string | null }>) => expect((await result).message ?? 'ok').toBe('ok');

describe("a card's symbology in the cloud", () => {
  it('survives a backup and a restore on a second phone, in its own collection beside the cards', async () => {
    const a = await phone(cloud.phoneA);
    await a.cards.addCard(card({ id: 'CARD39-7705' }), 'code39');
    await a.cards.addCard(card({ id: 'SHOP-77' }), 'code128');
    // Added without a symbology, so it must produce no code document: three cards are backed up,
    // but two codes are expected.
    await a.cards.addCard(card({ id: 'plain' }));
    await ok(a.sync.backup());
    expect(await cloudCodes()).toEqual({ 'CARD39-7705': 'code39', 'SHOP-77': 'code128' });
    const cloudCard = (await documents().list(`users/${cloud.user.uid}/cards`)).find((d) => d.data.id === 'SHOP-77')!;
    // The symbology belongs to the code's document and must not leak into the card's.
    expect(Object.keys(cloudCard.data)).not.toContain('symbology');

    const b = await phone(cloud.phoneB);
    await b.codes.setSymbology('left-over', 'aztec'); // restore replaces what the phone held
    await ok(b.sync.restore());
    expect(b.symbologies()).toEqual({ 'CARD39-7705': 'code39', 'SHOP-77': 'code128' });
  });

  it('travels both ways in a sync, and the later choice wins on both phones and in the cloud', async () => {
    const a = await phone(cloud.phoneA);
    const b = await phone(cloud.phoneB);
    await a.cards.addCard(card({ id: 'x' }), 'ean13');
    await ok(a.sync.syncAll());
    await b.cards.addCard(card({ id: 'y' }), 'pdf417');
    await ok(b.sync.syncAll());
    expect(b.symbologies()).toEqual({ x: 'ean13', y: 'pdf417' });
    // Phone A synced before y existed in the cloud, so it needs a second run to receive it.
    await ok(a.sync.syncAll());
    expect(a.symbologies()).toEqual({ x: 'ean13', y: 'pdf417' });

    at('2026-06-01T11:00:00.000');
    await b.codes.setSymbology('x', 'upcA');
    at('2026-06-01T12:00:00.000');
    await a.codes.setSymbology('x', 'itf'); // later, though synced first
    // A uploads its 12:00 choice first, then B arrives with the older one from 11:00. If the last
    // upload won, upcA would replace itf. A's closing sync shows that B's run did not bring the
    // old value back.
    await ok(a.sync.syncAll());
    await ok(b.sync.syncAll());
    await ok(a.sync.syncAll());
    expect([a.symbologies().x, b.symbologies().x, (await cloudCodes()).x]).toEqual(['itf', 'itf', 'itf']);
  });

  it("goes with its deleted card, on the other phone and in the cloud, and a re-added card's comes back", async () => {
    const a = await phone(cloud.phoneA);
    const b = await phone(cloud.phoneB);
    await a.cards.addCard(card({ id: 'x' }), 'code93');
    await a.cards.addCard(card({ id: 'y' }), 'codabar');
    await ok(a.sync.syncAll());
    await ok(b.sync.syncAll());
    expect(b.symbologies()).toEqual({ x: 'code93', y: 'codabar' });

    at('2026-06-01T11:00:00.000');
    await a.cards.deleteCard(card({ id: 'x' }));
    // The code leaves the phone together with its card, before any sync has run.
    expect(a.symbologies()).toEqual({ y: 'codabar' });
    await ok(a.sync.syncAll());
    expect(await cloudCodes()).toEqual({ y: 'codabar' });
    await ok(b.sync.syncAll());
    expect(b.symbologies()).toEqual({ y: 'codabar' });

    at('2026-06-01T12:00:00.000');
    // The card returns from the other phone with a different symbology. Finding dataMatrix on A
    // shows that the new choice arrived and the old code93 was not revived.
    await b.cards.addCard(card({ id: 'x', lastModifiedAt: now }), 'dataMatrix');
    await ok(b.sync.syncAll());
    await ok(a.sync.syncAll());
    expect(a.symbologies()).toEqual({ x: 'dataMatrix', y: 'codabar' });
    expect(await cloudCodes()).toEqual({ x: 'dataMatrix', y: 'codabar' });
  });

  it('a deletion backed up removes the code from the cloud, and an undone deletion keeps it', async () => {
    const a = await phone(cloud.phoneA);
    await a.cards.addCard(card({ id: 'x' }), 'upcE');
    await a.cards.addCard(card({ id: 'y' }), 'ean8');
    await ok(a.sync.backup());
    at('2026-06-01T11:00:00.000');
    await a.cards.deleteCard(card({ id: 'y' }));
    await a.cards.deleteCard(card({ id: 'x' }));
    // restoreCard is given just the card, yet upcE has to be there again, so undoing a deletion
    // must also bring back the code. The backup then removes y from the cloud and leaves x.
    await a.cards.restoreCard(card({ id: 'x' }));
    expect(a.symbologies()).toEqual({ x: 'upcE' });
    await ok(a.sync.backup());
    expect(await cloudCodes()).toEqual({ x: 'upcE' });
  });
});
