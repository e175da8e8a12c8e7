/*
 * Exercises the cloud parts of the settings screen, the sync banner, the backup and restore rows
 * and the referral section, over real services, a real box store and a local cloud. A test fills
 * the phone's store with startStore, and where needed the cloud's store directly, then renders the
 * sections and acts through clicks. Results are read from the snack bar, the providers, the boxes
 * and the cloud's store. Connectivity, share sheet, clipboard and fetch can be replaced through
 * the options.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxService } from '../../src/core/services/box_service';
import { ConnectivityService } from '../../src/core/services/connectivity_service';
import { ReferralService } from '../../src/core/services/referral_service';
import { SyncService } from '../../src/data/sync/sync_service';
import { FirebaseDatasource } from '../../src/data/datasources/firebase_datasource';
import { LocalDatasource } from '../../src/data/datasources/local_datasource';
import { VelkoraModel } from '../../src/data/models/velkora_model';
import { AppUser } from '../../src/domain/entities/user';
import { LocalCloudDocuments } from '../../src/platform/cloud_documents/local_cloud_documents';
import { cardsProvider, rewardsProvider, transactionsProvider } from '../../src/presentation/providers/cards_provider';
import { reloadListsAfterTransfers } from '../../src/presentation/providers/reload_after_sync';
import { DateTime } from '../../src/core/utils/date_time';
import { ReferralSection } from '../../src/presentation/screens/settings/referral_section';
import { SectionTitle } from '../../src/presentation/screens/settings/settings_tiles';
import { SyncSettings } from '../../src/presentation/screens/settings/sync_settings';
import { SyncStatusBanner } from '../../src/presentation/screens/settings/sync_status_banner';
import { useCloudActions } from '../../src/presentation/screens/settings/use_cloud_actions';
import { fullCard } from '../fixtures/cards';
import { authEmulatorForFile } from '../support/auth_emulator';
import { FakeConnectivity } from '../fakes/connectivity';
import { renderApp, startStore } from '../support/render_app';
import { setReferrals, signUpOnEmulator, startCloudPeer, type CloudPeer, type EmulatorUser } from './local_cloud_peer';
import { FakeClipboard, FakeShareSheet } from '../fakes/share';

const authEmulator = authEmulatorForFile();
let peer: CloudPeer;
let user: EmulatorUser;
let appUser: AppUser;

beforeAll(async () => {
  user = await signUpOnEmulator(authEmulator().address);
  // The count of 7 differs from the counts written to the cloud below, so a test can tell the
  // user's own number from one that was delivered.
  appUser = new AppUser({
    ...AppUser.fromFirebaseUser({ uid: user.uid, email: user.email, displayName: 'Aziz', photoURL: null, emailVerified: false, metadata: {} }),
    referralCount: 7,
  });
});
beforeEach(async () => {
  peer = await startCloudPeer(authEmulator().address, authEmulator().projectId);
});
afterEach(async () => {
  await peer.stop();
});

interface Options {
  online?: boolean;
  fetch?: typeof fetch;
  share?: FakeShareSheet;
  clipboard?: FakeClipboard;
}

/** The cloud sections over the real box store and the local cloud, as the settings screen builds them. */
async function renderSections(options: Options = {}) {
  // One documents client serves both the sync and the referral service, so a replaced fetch
  // affects both.
  const documents = new LocalCloudDocuments({ baseUrl: peer.cloud.url, idToken: async () => user.idToken, fetch: options.fetch });
  // The sync service is built while nobody is signed in, and a timer turn passes before the user
  // is set. Anything it starts on construction therefore finds no user and cannot mix with the
  // transfers a test triggers. The same object is changed later, so it must not be swapped for a
  // new one.
  const account: { currentUser: { uid: string } | null } = { currentUser: null };
  const sync = new SyncService(account, new ConnectivityService(new FakeConnectivity(options.online ?? true)), {
    local: new LocalDatasource(),
    firebase: new FirebaseDatasource(documents),
  });
  await act(() => new Promise((r) => setTimeout(r, 0)));
  account.currentUser = { uid: user.uid };
  const referrals = new ReferralService(documents, options.share ?? new FakeShareSheet(), options.clipboard ?? new FakeClipboard(), 'https://velkora.test/download');
  // The hook has to run inside a component, and both sections and the banner must share the one
  // actions object it returns for their state to agree.
  function Sections() {
    const actions = useCloudActions(sync, referrals);
    return (
      <div>
        <SyncStatusBanner actions={actions} />
        <SectionTitle title="Ma'lumotlar" />
        <SyncSettings actions={actions} />
        <SectionTitle title="Sodiqlik" />
        <ReferralSection actions={actions} user={appUser} />
      </div>
    );
  }
  const rendered = await renderApp(<Sections />);
  const { store } = rendered;
  // Connected after rendering because the providers come from the store that renderApp returns.
  // This link is what lets the lists follow a finished transfer without a reload.
  reloadListsAfterTransfers(sync, { cards: store.get(cardsProvider), transactions: store.get(transactionsProvider), rewards: store.get(rewardsProvider) });
  return { ...rendered, sync };
}

const card = (id: string) => fullCard({ id, storeName: `Do'kon ${id}` });
const snackBar = () => screen.findByTestId('snack-bar');

/**
 * Opens the row's dialog and presses the named button in it. The search is confined to the dialog,
 * since the same word can also stand on the screen behind it.
 */
async function confirm(row: string, label: string) {
  await userEvent.click(screen.getByTestId(row));
  const dialog = await screen.findByRole('dialog');
  await userEvent.click(within(dialog).getByRole('button', { name: label }));
}

describe('backup and restore rows', () => {
  it('backs up after the dialog and says how many items were saved', async () => {
    await startStore([card('c1'), card('c2'), card('c3')], user.uid);
    await renderSections();
    expect(screen.getByText('Hali sinxronlanmagan')).toBeInTheDocument();
    await confirm('backup-row', 'Backup');
    const bar = await snackBar();
    expect(bar).toHaveTextContent('Backup muvaffaqiyatli! 3 ta element saqlandi');
    expect(bar).toHaveAttribute('data-tone', 'success');
    // The store is asked directly, so the number in the message is checked against what really
    // arrived.
    expect((await peer.cloud.store.list({ uid: user.uid, rest: ['cards'] })).length).toBe(3);
    expect(screen.getByText('Oxirgi: Hozirgina')).toBeInTheDocument();
  });

  it('starts nothing when the dialog is dismissed', async () => {
    await startStore([card('c1')], user.uid);
    await renderSections();
    await userEvent.click(screen.getByTestId('backup-row'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Bekor qilish' }));
    // The dialog has to be gone before the absence of effects is checked; looking earlier would
    // say little about what dismissing does.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await peer.cloud.store.list({ uid: user.uid, rest: ['cards'] })).toEqual([]);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('restores 12 items, reloads the lists, then says so', async () => {
    const cards = Array.from({ length: 12 }, (_, i) => card(`cloud-${i}`));
    // Puts the cards into the cloud in the stored JSON form, under the same cards path that the
    // backup test lists.
    await peer.cloud.store.write(user.uid, cards.map((c) => ({
      kind: 'set' as const, path: { uid: user.uid, rest: ['cards', c.id] }, data: { ...VelkoraModel.fromEntity(c).toJson() },
    })));
    await startStore([card('mine')], user.uid);
    const { store } = await renderSections();
    await confirm('restore-row', 'Restore');
    expect(await snackBar()).toHaveTextContent('Restore muvaffaqiyatli! 12 ta element tiklandi');
    // The card `mine` must have vanished: a restore replaces the phone's cards, so 12 are left and
    // not 13. Both sides are sorted because the order of the list is not what is tested.
    expect(store.get(cardsProvider).state.cards.map((c) => c.id).sort()).toEqual(cards.map((c) => c.id).sort());
    expect(BoxService.box('cards_box').length).toBe(12);
  });

  it("syncs from the banner and the lists show the cloud's changes at once, without a reload", async () => {
    // A date far ahead makes the cloud's version of c1 the newer one, so its name has to win over
    // the phone's.
    const later = DateTime.parse('2030-01-01T10:00:00.000');
    const renamed = fullCard({ id: 'c1', storeName: 'Yangi nom', lastModifiedAt: later });
    const added = card('cloud-new');
    await peer.cloud.store.write(user.uid, [renamed, added].map((c) => ({
      kind: 'set' as const, path: { uid: user.uid, rest: ['cards', c.id] }, data: { ...VelkoraModel.fromEntity(c).toJson() },
    })));
    // The phone holds c1 and c2, the cloud a newer c1 and cloud-new. Merged, that makes three
    // cards: the renamed c1, the untouched c2 and the added one.
    await startStore([card('c1'), card('c2')], user.uid);
    const { store } = await renderSections();
    // The list is loaded before the sync, so it already shows the old cards. The later match then
    // proves a refresh and not merely a first load.
    await store.get(cardsProvider).loadCards();
    await userEvent.click(screen.getByRole('button', { name: 'Sinxronlash' }));
    expect(await snackBar()).toHaveTextContent('Sinxronlash muvaffaqiyatli!');
    await waitFor(() => expect(store.get(cardsProvider).state.cards.map((c) => c.storeName).sort())
      .toEqual(["Do'kon c2", "Do'kon cloud-new", 'Yangi nom']));
  });

  it('shows the offline failure in red and lets the row be tapped again', async () => {
    await startStore([card('c1')], user.uid);
    await renderSections({ online: false });
    await confirm('backup-row', 'Backup');
    const bar = await snackBar();
    expect(bar).toHaveTextContent("Internet aloqasi yo'q");
    expect(bar).toHaveAttribute('data-tone', 'error');
    // A second dialog shows that the failed run has ended and no longer blocks its row.
    await userEvent.click(screen.getByTestId('backup-row'));
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('while a backup runs shows its progress, ignores taps on its row, and the restore row still works', async () => {
    await startStore([card('c1'), card('c2')], user.uid);
    // The promise executor runs at once, so release is assigned before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => { release = r; });
    // Holds back batch requests until release is called and lets others through. This freezes the
    // backup in the middle for as long as the checks need.
    const holdBatches: typeof fetch = async (input, init) => {
      if (String(input).includes('/v1/batch')) await held;
      return fetch(input, init);
    };
    await renderSections({ fetch: holdBatches });
    await confirm('backup-row', 'Backup');
    // No batch has been answered yet, so the progress stands at 0 of the 2 cards.
    expect(await screen.findByTestId('backup-progress')).toHaveTextContent('0 / 2');
    expect(screen.getByLabelText('backup')).toBeInTheDocument();
    // The confirmation dialog must close first, or the check for no dialog further down would find
    // this old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await userEvent.click(screen.getByTestId('backup-row'));
    // Something that must not appear cannot be waited for, so a fixed 100 ms gives a wrongly
    // opened dialog time to show.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(screen.getByTestId('restore-row'));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Restore qilish');
    // Cancelled, because the aim was to see the row respond; a restore running beside the held
    // backup would disturb the result.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Bekor qilish' }));

    // The held request now goes on, and the backup has to finish normally despite the taps in
    // between.
    release();
    expect(await snackBar()).toHaveTextContent('Backup muvaffaqiyatli! 2 ta element saqlandi');
    expect(screen.queryByLabelText('backup')).toBeNull();
  });
});

describe('referral section', () => {
  it('shows the user\'s own count until the cloud\'s arrives, then follows it live', async () => {
    await startStore();
    // Written before rendering, so the first count the listener gets is 3 and not the 0 of a
    // missing document.
    await peer.cloud.store.write(user.uid, [{ kind: 'set', path: { uid: user.uid, rest: [] }, data: { referralCount: 3 } }]);
    await renderSections();
    const row = screen.getByTestId('referral-count-row');
    // Read directly after rendering, without waiting, to catch the 7 from the user object before
    // the cloud's 3 replaces it. The change to 5 then comes through the same subscription.
    expect(row).toHaveTextContent("7 ta do'st taklif qilingan");
    await waitFor(() => expect(row).toHaveTextContent("3 ta do'st taklif qilingan"));
    expect((await setReferrals(peer, user.uid, 5)).status).toBe(204);
    await waitFor(() => expect(row).toHaveTextContent("5 ta do'st taklif qilingan"));
    expect(screen.getByTestId('referral-invite-row')).toHaveTextContent(appUser.referralCode);
  });

  it.each([
    ['opens the share sheet with the invitation', true],
    ['copies the invitation and says so where there is no share sheet', false],
  ])('%s', async (_name, available) => {
    await startStore();
    const share = new FakeShareSheet(available);
    const clipboard = new FakeClipboard();
    await renderSections({ share, clipboard });
    await userEvent.click(screen.getByTestId('referral-invite-row'));
    const text = `Salom! Meni "Aziz" taklif qildi. Velkora ilovasidan foydalaning va bonus ballarga ega bo'ling! Mening taklif kodim: ${appUser.referralCode} \n\nIlovani yuklab olish: https://velkora.test/download`;
    // With a share sheet the clipboard must stay untouched, and without one the snack bar has to
    // tell the user that the text was copied.
    if (available) {
      await waitFor(() => expect(share.shared).toEqual([{ text, subject: 'Velkora Taklif Kodi' }]));
      expect(clipboard.texts).toEqual([]);
    } else {
      expect(await snackBar()).toHaveTextContent('Taklif matni nusxalandi');
      expect(clipboard.texts).toEqual([text]);
    }
  });

  // The available flag decides which fake meets the error. NotAllowedError has its own advice
  // about browser settings for the clipboard alone; from the share sheet the same error name gives
  // the general sharing message.
  it.each([
    ['a refused clipboard', false, new DOMException("Failed to execute 'writeText' on 'Clipboard'", 'NotAllowedError'),
      'Matnni nusxalashga ruxsat berilmadi. Brauzer sozlamalarida ruxsat bering.'],
    ['a clipboard that fails otherwise', false, new Error('Document is not focused'), "Matnni nusxalab bo'lmadi. Qayta urinib ko'ring."],
    ['a share sheet that fails', true, new DOMException('Share failed', 'DataError'), "Taklifni ulashib bo'lmadi. Qayta urinib ko'ring."],
    ['a share refused by the browser', true, new DOMException('Must be handling a user gesture', 'NotAllowedError'),
      "Taklifni ulashib bo'lmadi. Qayta urinib ko'ring."],
  ])('answers %s in the user\'s words, in red', async (_case, available, error, text) => {
    // Silences console.error, so that failures provoked on purpose do not fill the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await startStore();
    // Both fakes receive the same error, but just the one selected by available is meant to be
    // used.
    await renderSections({ share: new FakeShareSheet(available, error), clipboard: new FakeClipboard(error) });
    await userEvent.click(screen.getByTestId('referral-invite-row'));
    const bar = await snackBar();
    expect(bar).toHaveTextContent(text);
    expect(bar).toHaveAttribute('data-tone', 'error');
    quiet.mockRestore();
  });
});
