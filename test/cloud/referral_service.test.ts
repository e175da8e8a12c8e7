/*
 * Tests ReferralService against a real local cloud, with fakes standing in for the share sheet and
 * the clipboard. The first group follows the live referral count through a listener while
 * documents change in the cloud's store; the second checks the invitation's text, language and
 * route out of the app. One emulator user serves the whole file, while the peer is replaced around
 * each test, so no document carries over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReferralCountError, ReferralService, REFERRAL_SUBJECT } from '../../src/core/services/referral_service';
import { AppUser } from '../../src/domain/entities/user';
import { LocalCloudDocuments } from '../../src/platform/cloud_documents/local_cloud_documents';
import { authEmulatorForFile } from '../support/auth_emulator';
import { setReferrals, signUpOnEmulator, startCloudPeer, type CloudPeer, type EmulatorUser } from './local_cloud_peer';
import { FakeClipboard, FakeShareSheet } from '../fakes/share';

const authEmulator = authEmulatorForFile();
let peer: CloudPeer;
let user: EmulatorUser;

beforeAll(async () => {
  user = await signUpOnEmulator(authEmulator().address);
});
beforeEach(async () => {
  peer = await startCloudPeer(authEmulator().address, authEmulator().projectId);
});
afterEach(() => peer.stop());

/**
 * A function rather than a shared instance, because peer is assigned anew before each test and its
 * URL has to be read after that.
 */
const service = (share = new FakeShareSheet(), clipboard = new FakeClipboard()) =>
  new ReferralService(
    new LocalCloudDocuments({ baseUrl: peer.cloud.url, idToken: async () => user.idToken }),
    share,
    clipboard,
    'https://velkora.test/download',
  );

/** Collects a stream's counts and errors until stopped. */
function follow(referrals: ReferralService, uid: string) {
  const counts: number[] = [];
  const errors: unknown[] = [];
  const stop = referrals.getReferralCount(uid).listen((n) => counts.push(n), (e) => errors.push(e));
  const until = async (check: () => boolean) => {
    // Polls up to 200 times with 20 ms pauses, about 4 seconds in all. The check runs once more
    // afterwards, so a condition that never came true fails the test instead of passing silently.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
    expect(check()).toBe(true);
  };
  return { counts, errors, stop, until };
}

/**
 * Writes straight into the server's store, without an HTTP request or a token. The empty rest
 * addresses the user document itself, not something below it.
 */
const writeUserDocument = (data: Record<string, unknown>) =>
  peer.cloud.store.write(user.uid, [{ kind: 'set', path: { uid: user.uid, rest: [] }, data }]);

describe('getReferralCount', () => {
  it('gives 0 without the document, then each count the cloud side writes, without resubscribing', async () => {
    const live = follow(service(), user.uid);
    try {
      await live.until(() => live.counts.length === 1);
      expect(live.counts).toEqual([0]);
      // A document without referralCount also counts as 0, which explains the second 0 in the
      // final [0, 0, 3]. Waiting for each delivery before the next write keeps the steps from
      // running together.
      await writeUserDocument({ name: 'no count yet' });
      await live.until(() => live.counts.length === 2);
      expect((await setReferrals(peer, user.uid, 3)).status).toBe(204);
      await live.until(() => live.counts.length === 3);
      expect(live.counts).toEqual([0, 0, 3]);
      expect(live.errors).toEqual([]);
    } finally {
      live.stop();
    }
  });

  // A fraction, a numeric string and a boolean each have to end in ReferralCountError. None may be
  // rounded or converted: '3' must not arrive as 3.
  it.each([[2.5], ['3'], [true]])('delivers an error for a referralCount of %j', async (value) => {
    await writeUserDocument({ referralCount: value });
    const live = follow(service(), user.uid);
    try {
      await live.until(() => live.errors.length === 1);
      expect(live.errors[0]).toBeInstanceOf(ReferralCountError);
      expect(live.counts).toEqual([]);
    } finally {
      live.stop();
    }
  });

  it('passes a refused read on to the listener unchanged', async () => {
    // The token belongs to the file's user, so asking for another uid makes the cloud refuse the
    // read.
    const live = follow(service(), 'someoneElse0000');
    try {
      await live.until(() => live.errors.length === 1);
      expect(live.errors[0]).toMatchObject({ code: 'permission-denied' });
    } finally {
      live.stop();
    }
  });
});

describe('shareReferralCode', () => {
  const appUser = (displayName: string | null, email: string) =>
    AppUser.fromFirebaseUser({ uid: 'abcdef123', email, displayName, photoURL: null, emailVerified: true, metadata: {} });

  it.each([
    ['Aziz Karimov', 'aziz@example.com', 'Aziz Karimov'],
    [null, 'dilnoza.r@example.com', 'dilnoza.r'],
  ])('shares the invitation of %s with its subject', async (displayName, email, shownName) => {
    const sheet = new FakeShareSheet();
    expect(await service(sheet).shareReferralCode(appUser(displayName, email))).toBe('shared');
    expect(sheet.shared).toEqual([{
      subject: REFERRAL_SUBJECT,
      text: `Salom! Meni "${shownName}" taklif qildi. Velkora ilovasidan foydalaning va bonus ballarga ega bo'ling! Mening taklif kodim: ABCDEF \n\nIlovani yuklab olish: https://velkora.test/download`,
    }]);
    expect(REFERRAL_SUBJECT).toBe('Velkora Taklif Kodi');
  });

  // The regional tag ru-RU has to select the Russian text just as the bare en selects the English
  // one.
  it.each([
    ['ru-RU', 'Код приглашения Velkora', 'Привет! Меня пригласил(а) «Aziz». Пользуйтесь приложением Velkora и получайте бонусные баллы! Мой код приглашения: ABCDEF \n\nСкачать приложение: https://velkora.test/download'],
    ['en', 'Velkora invitation code', 'Hi! "Aziz" invited me. Use the Velkora app and earn bonus points! My invitation code: ABCDEF \n\nDownload the app: https://velkora.test/download'],
  ])('shares the invitation in the sender\'s language (%s)', async (locale, subject, text) => {
    const sheet = new FakeShareSheet();
    await service(sheet).shareReferralCode(appUser('Aziz', 'a@example.com'), locale);
    expect(sheet.shared).toEqual([{ subject, text }]);
  });

  it('copies the invitation where there is no share sheet', async () => {
    const clipboard = new FakeClipboard();
    // Passing false makes the fake report that sharing is unavailable, which sends the service to
    // the clipboard.
    const sheet = new FakeShareSheet(false);
    expect(await service(sheet, clipboard).shareReferralCode(appUser('Aziz', 'a@example.com'))).toBe('copied');
    expect(sheet.shared).toEqual([]);
    expect(clipboard.texts).toHaveLength(1);
    expect(clipboard.texts[0]).toContain('taklif kodim: ABCDEF \n\n');
  });

  it('lets a failing share sheet fail the call', async () => {
    // The sheet is available here but throws. The error has to reach the caller, who would
    // otherwise take the invitation as sent.
    const sheet = new FakeShareSheet(true, new Error('share failed'));
    await expect(service(sheet).shareReferralCode(appUser('Aziz', 'a@example.com'))).rejects.toThrow('share failed');
  });
});
