// The scanner's flows, one describe each (camera, NFC, typed codes, history): long, as its screen is.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { BarcodeDecoder } from '../../../platform/camera/barcode_decoder';
import { card } from '../../../../test/fixtures/cards';
import { renderApp, startStore } from '../../../../test/support/render_app';
import { FakeCamera } from '../../../../test/fakes/camera';
import { FakeNfcReader, settle } from '../../../../test/fakes/nfc';
import { storedCards, storedCodes } from '../../../../test/scanner/stored_cards';
import { ScannerScreen } from './scanner_screen';

// each test renders MUI sheets in jsdom, which takes seconds on a busy machine: a budget, not a speed goal
vi.setConfig({ testTimeout: 30_000 });

/**
 * What a case may vary. Left out, it means no NFC, an empty wallet, and a decoder that finds
 * nothing in a picture.
 */
interface Setup {
  readonly nfcAvailable?: boolean;
  readonly stored?: Parameters<typeof startStore>[0];
  readonly decoder?: BarcodeDecoder;
}

/**
 * Renders the screen for a signed-in user over a fake camera and a fake NFC reader, and returns
 * both next to what `renderApp` gives, so that a case can feed codes and look at the calls made.
 * Cases that rely on `stored` cards being known to the wallet call `cards.loadCards()` before they
 * scan.
 */
async function showScanner({ nfcAvailable = false, stored = [], decoder }: Setup = {}) {
  // the phone's NFC reader, which this machine lacks
  const reader = new FakeNfcReader();
  // Set before the render, so that the screen's check for NFC finds the answer in place.
  reader.available = nfcAvailable;
  const camera = new FakeCamera();
  const user = userEvent.setup();
  const app = await renderApp(
    <ScannerScreen createCamera={() => camera} loadDecoder={async () => decoder ?? { detect: async () => [] }} />,
    { signedIn: { cards: stored }, ports: { nfc: reader } },
  );
  // Lets the work begun by the first render finish before the case acts. The answer to the NFC
  // check does not redraw the screen by itself, which is why cases that need the mode buttons
  // follow up with `cards.loadCards()`.
  await settle();
  return { ...app, camera, user, reader };
}

/**
 * A function and not an element, since the bar appears only after some action and `findBy` waits
 * for it.
 */
const snackBar = () => screen.findByTestId('snack-bar');
/**
 * Found by accessible name. `Karta` names both the found-card sheet and the manual-add sheet, so a
 * case tells them apart by their content: the id line in one, the shop's name field in the other.
 */
const sheet = (name: string) => screen.findByRole('dialog', { name });
/**
 * Waits for the open history sheet, but then queries without waiting, so an empty history gives an
 * empty list instead of an error.
 */
const historyRows = async () => within(await sheet('Skanerlash tarixi')).queryAllByRole('listitem');

describe('ScannerScreen in camera mode', () => {
  it('takes the first code seen, shows it and opens the found-card sheet; "Karta qo\'shish" stores the card', async () => {
    const { camera, user } = await showScanner();
    expect(screen.getByRole('heading', { name: 'Skaner' })).toBeInTheDocument();
    expect(screen.getByText('QR kodni skanerlang')).toBeInTheDocument();
    expect(camera.calls).toContain('start');

    // Two codes in one capture: the order in which they are reported decides, so the EAN-13 behind
    // the card's QR code must not take its place.
    act(() => camera.sees({ format: 'qrCode', rawValue: 'loyalty://card/ABC-1' }, { format: 'ean13', rawValue: '5901234123457' }));
    const found = await sheet('Karta');
    expect(within(found).getByText('Karta topildi!')).toBeInTheDocument();
    expect(within(found).getByText('ID: ABC-1')).toBeInTheDocument();
    expect(screen.getByText('Skanerlash muvaffaqiyatli!')).toBeInTheDocument();
    expect(screen.getByTestId('last-scanned')).toHaveTextContent('loyalty://card/ABC-1');
    // The instructions give way while a result is on show. The cases below use this text as the
    // sign that the screen is scanning again.
    expect(screen.queryByText('QR kodni skanerlang')).toBeNull();
    expect(screen.queryByTestId('camera-preview')).toBeNull(); // the preview leaves while a result shows

    await user.click(within(found).getByRole('button', { name: "Karta qo'shish" }));
    expect(await snackBar()).toHaveTextContent("Karta qo'shildi!");
    const [stored] = storedCards();
    expect(stored).toMatchObject({
      key: 'ABC-1', id: 'ABC-1', storeName: 'Skanlangan karta', storeLogoUrl: null, userId: null, currentPoints: 0,
      tier: 'Bronze', syncStatus: 'notSynced', isActive: true, isEcoFriendly: false,
    });
    // Any colour will do, so only the range is checked, 0 to 9 with both ends included.
    expect(stored!.colorIndex).toBeGreaterThanOrEqual(0);
    expect(stored!.colorIndex).toBeLessThanOrEqual(9);
    // Both stamps have to come from one reading of the clock, as two readings could differ by a
    // millisecond.
    expect(stored!.lastModifiedAt).toBe(stored!.lastActivityAt);
    // The symbology is kept apart from the card, under the card's id, and is the one the camera
    // reported.
    expect(storedCodes()).toEqual({ 'ABC-1': 'qrCode' });
    expect(screen.getByText('QR kodni skanerlang')).toBeInTheDocument();
  });

  it.each([
    ['a digits-only code', { format: 'ean13', rawValue: '987' }, 'ID: 987'],
    ['an empty card id', { format: 'qrCode', rawValue: 'loyalty://card/' }, 'ID:'],
  ] as const)('%s opens the found-card sheet', async (_, barcode, idLine) => {
    const { camera } = await showScanner();
    act(() => camera.sees(barcode));
    expect(within(await sheet('Karta')).getByText(idLine)).toBeInTheDocument();
  });

  it('ignores a capture without codes or without text, and codes seen while a result shows', async () => {
    const { camera, user } = await showScanner();
    act(() => camera.sees());
    // The first code has no text, and that settles the whole capture: the readable `987` behind it
    // is not tried.
    act(() => camera.sees({ format: 'qrCode', rawValue: null }, { format: 'qrCode', rawValue: '987' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Both codes arrive within one `act`, so there is no render between them. The guard against a
    // second result must therefore read the state itself and not a value left over from the last
    // render.
    act(() => {
      camera.seesQr('111');
      camera.seesQr('222'); // in the same turn, before the screen has drawn the first
    });
    expect(within(await sheet('Karta')).getByText('ID: 111')).toBeInTheDocument();
    // 333 comes while the sheet is open and 444 after it was dismissed. Escape closes the sheet
    // but leaves the result in place, so both are refused.
    act(() => camera.seesQr('333'));
    await user.keyboard('{Escape}'); // closed without its buttons: the result stays on show
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Karta' })).toBeNull());
    act(() => camera.seesQr('444'));
    expect(screen.getByTestId('last-scanned')).toHaveTextContent('111');
    await user.click(screen.getByRole('button', { name: 'Skanerlash tarixi' }));
    // A refused code leaves no row either: of the four texts seen, only 111 is in the history.
    expect((await historyRows()).map((r) => r.textContent)).toEqual([expect.stringContaining('111')]);
  });

  it('shows a transaction as its notice, exact at any size, stores nothing and is back to scanning at once', async () => {
    const { camera } = await showScanner();
    // This amount is beyond 9007199254740991, the largest integer up to which a JavaScript number
    // is exact. Had it passed through a number, the notice would read 9223372036854776000.
    act(() => camera.seesQr('loyalty://tx/C1/9223372036854775807/x'));
    expect(await snackBar()).toHaveTextContent('Tranzaksiya: C1 - 9223372036854775807 ball');
    expect((await snackBar()).dataset.tone).toBe('success');
    expect(screen.getByText('QR kodni skanerlang')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(storedCards()).toEqual([]);
    // A signed hexadecimal amount, -0x10, must come out as -16. Neither `Number` nor `BigInt`
    // reads such a text, so the sign has to be handled apart from the digits. Being another
    // payload than the first, it also passes the repeat gate at once.
    act(() => camera.seesQr('loyalty://tx/C2/-0x10/y'));
    // Waits for the text and not for the bar, because the first notice may still be on show.
    await waitFor(() => expect(screen.getByTestId('snack-bar')).toHaveTextContent('Tranzaksiya: C2 - -16 ball'));
  });

  it('opens the manual-add sheet for anything else; the name is stored exactly as typed, even empty', async () => {
    const { camera, user } = await showScanner();
    act(() => camera.sees({ format: 'code128', rawValue: 'SHOP-77' }));
    const manual = await sheet('Karta');
    const field = within(manual).getByRole('textbox', { name: "Do'kon nomi" });
    expect(field).toHaveValue("Yangi do'kon");
    // Leaves an empty string, which is stored as it is: neither the default name nor an error
    // takes its place.
    await user.clear(field);
    await user.click(within(manual).getByRole('button', { name: "Qo'shish" }));
    expect(await snackBar()).toHaveTextContent("Karta qo'shildi!");
    const [stored] = storedCards();
    expect(stored).toMatchObject({ storeName: '', tier: 'Bronze', currentPoints: 0 });
    // the shop's own code is the card's id, so that its code can be shown at the till
    expect(stored).toMatchObject({ key: 'SHOP-77', id: 'SHOP-77' });
    expect(storedCodes()).toEqual({ 'SHOP-77': 'code128' });
  });

  it('takes a code that a card keeps as its id for that card, and gives a code too long for a key a new id', async () => {
    const { camera, user, cards } = await showScanner({ stored: [card({ id: 'CARD39-7705', storeName: 'Kept', currentPoints: 40 })] });
    // The wallet has to hold the card before the scan, for the code to be recognised as the id of
    // a card in it.
    await act(() => cards.loadCards());
    act(() => camera.sees({ format: 'code39', rawValue: 'CARD39-7705' }));
    // On its own such a text opens the manual-add sheet, as `SHOP-77` does above. It opens this
    // one because it equals the id of a stored card.
    const found = await sheet('Karta');
    expect(within(found).getByText('Bu karta hamyoningizda bor')).toBeInTheDocument();
    await user.click(within(found).getByRole('button', { name: "Karta qo'shish" }));
    expect(await snackBar()).toHaveTextContent('Bu karta hamyoningizda bor');
    expect(storedCards()).toMatchObject([{ id: 'CARD39-7705', storeName: 'Kept', currentPoints: 40 }]);
    // The camera reported Code 39, yet nothing is written for a card that was there before:
    // neither its fields nor a symbology.
    expect(storedCodes()).toEqual({});

    // 21 characters and 300 more make 321 bytes, too long for a key in the store. `codeAsCardId`
    // gives null for it, and the card gets a generated id.
    const long = `https://shop.example/${'x'.repeat(300)}`;
    act(() => camera.sees({ format: 'qrCode', rawValue: long }));
    await user.click(within(await sheet('Karta')).getByRole('button', { name: "Qo'shish" }));
    await waitFor(() => expect(storedCards()).toHaveLength(2));
    const added = storedCards().find((c) => c.id !== 'CARD39-7705')!;
    // The shape of a version 4 UUID: the third group starts with the version, 4, and the fourth
    // with one of the variant digits 8, 9, a or b.
    expect(added.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('"Bekor qilish" closes the sheet and scans again, adding nothing', async () => {
    const { camera, user } = await showScanner();
    act(() => camera.seesQr('987'));
    await user.click(within(await sheet('Karta')).getByRole('button', { name: 'Bekor qilish' }));
    expect(screen.getByText('QR kodni skanerlang')).toBeInTheDocument();
    expect(storedCards()).toEqual([]);
    // A different code on purpose: 987 has just been closed and would be held back until it had
    // been out of view for 1 s.
    act(() => camera.seesQr('988'));
    expect(within(await sheet('Karta')).getByText('ID: 988')).toBeInTheDocument();
  });
});

describe('adding a scanned card', () => {
  it('leaves a card already in the wallet exactly as it is, and says so', async () => {
    // Values that a newly added card does not have (500 points, Gold, not active), so that
    // overwriting it with a fresh one would show in the comparison.
    const mine = card({ id: 'ABC-1', storeName: 'Korzinka', currentPoints: 500, tier: 'Gold', isActive: false });
    const { camera, user, cards } = await showScanner({ stored: [mine] });
    await act(() => cards.loadCards());
    act(() => camera.seesQr('loyalty://card/ABC-1'));
    const found = await sheet('Karta');
    expect(within(found).getByText('Bu karta hamyoningizda bor')).toBeInTheDocument();
    // Read once the sheet is open, so that the comparison covers exactly what pressing the button
    // does.
    const before = storedCards();
    await user.click(within(found).getByRole('button', { name: "Karta qo'shish" }));
    expect(await snackBar()).toHaveTextContent('Bu karta hamyoningizda bor');
    expect(storedCards()).toEqual(before);
    expect(before[0]).toMatchObject({ currentPoints: 500, tier: 'Gold', isActive: false });
  });

  // Each row makes storing fail in its own way. The first needs no fault, since 256 characters are
  // already too many for a key. It shares the general message with the plain write error, while a
  // full device gets a text that tells the user what to do.
  it.each([
    ['an id the store cannot take as a key', 'x'.repeat(256), () => {}, "Karta qo'shilmadi. Qayta urinib ko'ring."],
    ['a write that fails', 'ABC-2', (port: Awaited<ReturnType<typeof showScanner>>['port']) => {
      // Only writes fail, so that whatever the screen reads keeps working and the failure belongs
      // to the card being added.
      port.fault = (op) => { if (op === 'write') throw new Error('disk full'); };
    }, "Karta qo'shilmadi. Qayta urinib ko'ring."],
    ['a device with no room', 'ABC-3', (port: Awaited<ReturnType<typeof showScanner>>['port']) => {
      // The error's name, not its message, marks this as a lack of room; a plain `Error` gets the
      // general text.
      port.fault = (op) => { if (op === 'write') throw new DOMException('no room', 'QuotaExceededError'); };
    }, "Qurilmada joy qolmadi. Biroz joy bo'shatib, qayta urinib ko'ring."],
  ])('reports %s in red in the user\'s words, stores nothing and never says it was added', async (_, id, arm, text) => {
    const { camera, user, port } = await showScanner();
    // Armed after the render, so that nothing written while the app starts runs into the fault.
    arm(port);
    act(() => camera.seesQr(`loyalty://card/${id}`));
    await user.click(within(await sheet('Karta')).getByRole('button', { name: "Karta qo'shish" }));
    const bar = await snackBar();
    expect(bar.dataset.tone).toBe('error');
    expect(bar).toHaveTextContent(text);
    // Lifted before the store is looked at, so that an empty result means nothing was stored.
    port.fault = () => undefined;
    expect(storedCards()).toEqual([]);
  });
});

describe('the scan history', () => {
  it('is empty at first, then keeps the last 10 accepted scans, newest first', async () => {
    const { camera, user } = await showScanner();
    await user.click(screen.getByRole('button', { name: 'Skanerlash tarixi' }));
    expect(within(await sheet('Skanerlash tarixi')).getByText("Tarix bo'sh")).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Eleven different payloads, because a repeated one would be held back by the gate. The
    // eleventh pushes C1 out, which leaves C11 in front and C2 last.
    for (let i = 1; i <= 11; i++) {
      act(() => camera.seesQr(`loyalty://tx/C${i}/1/x`)); // a transaction resets at once
    }
    await user.click(screen.getByRole('button', { name: 'Skanerlash tarixi' }));
    const rows = await historyRows();
    expect(rows).toHaveLength(10);
    expect(rows[0]).toHaveTextContent('loyalty://tx/C11/1/x');
    expect(rows[9]).toHaveTextContent('loyalty://tx/C2/1/x');
    expect(rows[0]).toHaveTextContent('qrCode');
    // Less than a minute has passed since the scan, which is worded as "now" and not as nought
    // minutes.
    expect(rows[0]).toHaveTextContent('Hozirgina');
  });
});

describe('the mode toggle and NFC', () => {
  it('is absent without NFC, and on the first build before the check has answered', async () => {
    await showScanner({ nfcAvailable: false });
    expect(screen.queryByRole('button', { name: 'NFC' })).toBeNull();

    const reader = new FakeNfcReader();
    // Holds the availability check open until `answer()`, so that the screen can be looked at
    // before the outcome is known.
    reader.holdAnswer();
    const camera = new FakeCamera();
    const app = await renderApp(<ScannerScreen createCamera={() => camera} />, { ports: { nfc: reader } });
    // The first app is still mounted at this point, so the queries ask for all matches and count
    // them.
    expect(screen.queryAllByRole('button', { name: 'NFC' })).toHaveLength(0);
    await act(async () => { reader.answer(); await settle(); });
    expect(screen.queryAllByRole('button', { name: 'NFC' })).toHaveLength(0); // nothing has rebuilt the screen yet
    // The answer is kept but causes no redraw, so it takes a rebuild from elsewhere to bring the
    // buttons out.
    await act(() => app.cards.loadCards()); // any rebuild shows it
    expect(screen.getAllByRole('button', { name: 'NFC' }).length).toBeGreaterThan(0);
  });

  it('switches from a result straight to NFC scanning, takes a tag, and ignores tags while it shows', async () => {
    const { camera, reader, user, cards } = await showScanner({ nfcAvailable: true });
    await act(() => cards.loadCards());
    act(() => camera.seesQr('987'));
    await sheet('Karta');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Kamera' })); // the mode in use: nothing changes
    expect(screen.getByText('Skanerlash muvaffaqiyatli!')).toBeInTheDocument();

    // The result for 987 is still on show when NFC is chosen. Changing the mode clears it, so no
    // separate close is needed before a tag can be taken.
    await user.click(screen.getByRole('button', { name: 'NFC' }));
    expect(screen.getByText('NFC kartani kutmoqda...')).toBeInTheDocument();
    expect(screen.getByText('NFC kartani telefonga yaqinlashtiring')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Chiroq' })).toBeNull();
    // The last call is compared, not just any: the camera must end up stopped after the switch,
    // whatever was called before.
    expect(camera.calls.at(-1)).toBe('stop');
    await settle();
    expect(reader.reading).toBe(true);

    act(() => camera.seesQr('555')); // the camera is not the input now
    await act(async () => { reader.presentText('loyalty://card/N-1'); await settle(); });
    expect(within(await sheet('Karta')).getByText('ID: N-1')).toBeInTheDocument();
    // A tag is held to the same rule as a camera code: while N-1 is on show, N-2 is dropped and
    // does not replace it.
    await act(async () => { reader.presentText('loyalty://card/N-2'); await settle(); });
    expect(screen.getByTestId('last-scanned')).toHaveTextContent('loyalty://card/N-1');

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // N-1 is still on show after Escape. Going back to the camera clears it, ends the reading and
    // starts the camera, all in one press.
    await user.click(screen.getByRole('button', { name: 'Kamera' }));
    expect(reader.reading).toBe(false);
    expect(camera.calls.at(-1)).toBe('start');
    expect(screen.getByText('QR kodni skanerlang')).toBeInTheDocument();

    // a tag tells no symbology: the card keeps the one its id's shape gives
    await user.click(screen.getByRole('button', { name: 'NFC' }));
    await settle();
    await act(async () => { reader.presentText('5901234123457'); await settle(); });
    await user.click(within(await sheet('Karta')).getByRole('button', { name: "Karta qo'shish" }));
    await waitFor(() => expect(storedCodes()).toEqual({ '5901234123457': 'ean13' }));
  });

  // The two failures differ only in the exception's name, and each has its own text: one sends the
  // user to the phone's settings, the other to the browser's.
  it.each([
    ['turned off', new DOMException('NFC is not enabled', 'NotReadableError'), "NFC'ni yoqib bo'lmadi. Telefon sozlamalarida NFC yoqilganini tekshiring."],
    ['refused', new DOMException('NFC permission request denied', 'NotAllowedError'), "NFC'ga ruxsat berilmagan. Brauzer sozlamalarida ruxsat bering."],
  ])('says so when NFC reading cannot start (%s) and goes back to the camera rather than wait for good', async (_case, error, text) => {
    const { camera, reader, user, cards } = await showScanner({ nfcAvailable: true });
    await act(() => cards.loadCards());
    // Set before the button is pressed, as reading starts only when NFC mode is entered.
    reader.startFailure = error;
    await user.click(screen.getByRole('button', { name: 'NFC' }));
    const bar = await snackBar();
    expect(bar).toHaveTextContent(text);
    expect(bar.dataset.tone).toBe('error');
    // The return to the camera follows a failed asynchronous start, so the waiting text may stay
    // for a moment after the press.
    await waitFor(() => expect(screen.queryByText('NFC kartani kutmoqda...')).toBeNull());
    expect(screen.getByText('QR kodni skanerlang')).toBeInTheDocument();
    expect(camera.calls.at(-1)).toBe('start');
  });

  it('stops NFC reading and releases the camera when it goes', async () => {
    const { camera, reader, user, cards, unmount } = await showScanner({ nfcAvailable: true });
    await act(() => cards.loadCards());
    await user.click(screen.getByRole('button', { name: 'NFC' }));
    await settle();
    // Unmounted in NFC mode, where both inputs matter: reading has to stop, and the camera has to
    // be released even though it is not the one in use.
    unmount();
    expect(camera.disposed).toBe(true);
    expect(reader.calls.at(-1)).toBe('stop');
  });
});

describe('the torch', () => {
  it('flips the screen\'s flag with or without a torch, keeps it across modes, and not on failure', async () => {
    const { camera, user, cards } = await showScanner({ nfcAvailable: true });
    await act(() => cards.loadCards());
    // The flag follows the press and not the hardware, so it turns on although this camera has no
    // torch.
    camera.hasTorch = false;
    // Looked up at each use, because the button is gone in NFC mode and the one found after the
    // return need not be the same element.
    const torch = () => screen.getByRole('button', { name: 'Chiroq' });
    expect(torch()).toHaveAttribute('aria-pressed', 'false');
    await user.click(torch());
    expect(torch()).toHaveAttribute('aria-pressed', 'true');
    expect(within(torch()).getByTestId('torch-on')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'NFC' }));
    await user.click(screen.getByRole('button', { name: 'Kamera' }));
    expect(torch()).toHaveAttribute('aria-pressed', 'true');
    // Set only for the second press, while the flag is on. A failed call leaves the flag as it
    // was, so it stays on.
    camera.torchFailure = new Error('torch busy');
    await user.click(torch());
    expect(torch()).toHaveAttribute('aria-pressed', 'true');
    // One call for each of the two presses, the failed one included; passing through NFC mode and
    // back adds none.
    expect(camera.calls.filter((c) => c === 'torch')).toHaveLength(2);
  });
});

describe('the other ways in', () => {
  it('takes a typed code through the same grammar and gate: digits name a card, anything else is added by hand', async () => {
    const { user } = await showScanner();
    await user.click(screen.getByRole('button', { name: 'Kodni kiritish' }));
    // Sent with Enter here and with the button for the second code below, so that both ways of
    // finishing are covered.
    await user.type(within(await sheet('Kodni kiriting')).getByRole('textbox', { name: 'Karta kodi' }), '4780001234567{Enter}');
    expect(within(await sheet('Karta')).getByText('ID: 4780001234567')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Bekor qilish' }));

    await user.click(await screen.findByRole('button', { name: 'Kodni kiritish' }));
    await user.type(within(await sheet('Kodni kiriting')).getByRole('textbox', { name: 'Karta kodi' }), 'worn card');
    await user.click(screen.getByRole('button', { name: 'Tayyor' }));
    expect(within(await sheet('Karta')).getByRole('textbox', { name: "Do'kon nomi" })).toHaveValue("Yangi do'kon");
    await user.click(screen.getByRole('button', { name: 'Bekor qilish' }));

    await user.click(await screen.findByRole('button', { name: 'Skanerlash tarixi' }));
    const rows = await historyRows();
    expect(rows[0]).toHaveTextContent('worn card');
    // A typed code has no decoder to name its symbology, so the row shows the one suggested by its
    // shape, Code 128 for this text.
    expect(rows[0]).toHaveTextContent('code128');
    expect(within(rows[0]!).getByTestId('history-glyph-barcode')).toBeInTheDocument();
  });

  it('stores the symbology chosen for a typed code, which follows the code\'s shape until one is chosen', async () => {
    const { user } = await showScanner();
    await user.click(screen.getByRole('button', { name: 'Kodni kiritish' }));
    const entry = within(await sheet('Kodni kiriting'));
    // A function, so that each check reads the type on show at that moment: it changes as the code
    // is typed.
    const type = () => entry.getByRole('combobox', { name: 'Kod turi' });
    await user.type(entry.getByRole('textbox', { name: 'Karta kodi' }), '5901234123457');
    expect(type()).toHaveTextContent('EAN-13');
    // Thirteen backspaces take away the thirteen digits one by one. The entry stays open
    // throughout, so the suggestion has to move from EAN-13 to Code 128 along with the text.
    await user.type(entry.getByRole('textbox', { name: 'Karta kodi' }), '{Backspace}'.repeat(13) + 'CARD39-7705');
    expect(type()).toHaveTextContent('Code 128');
    await user.click(type());
    await user.click(await screen.findByRole('option', { name: 'Code 39' }));
    expect(type()).toHaveTextContent('Code 39');
    await user.click(entry.getByRole('button', { name: 'Tayyor' }));
    await user.click(within(await sheet('Karta')).getByRole('button', { name: "Qo'shish" }));
    expect(await snackBar()).toHaveTextContent("Karta qo'shildi!");
    expect(storedCards()).toMatchObject([{ id: 'CARD39-7705' }]);
    // The choice made by hand is what gets stored. The shape alone would have given `code128`, as
    // the check before the choice shows.
    expect(storedCodes()).toEqual({ 'CARD39-7705': 'code39' });
  });

  it('trims a typed code, and says so when "Tayyor" finds the field empty', async () => {
    const { user } = await showScanner();
    await user.click(screen.getByRole('button', { name: 'Kodni kiritish' }));
    const entry = within(await sheet('Kodni kiriting'));
    // Spaces alone are trimmed away to nothing, so they count as an empty field.
    await user.type(entry.getByRole('textbox', { name: 'Karta kodi' }), '   ');
    await user.click(entry.getByRole('button', { name: 'Tayyor' }));
    expect(entry.getByText('Karta kodini kiriting')).toBeInTheDocument();
    expect(entry.getByRole('textbox', { name: 'Karta kodi' })).toHaveAttribute('aria-invalid', 'true');
    // The three spaces are still in the field, so it now holds four before the digits and one
    // after. Typing also takes the message away, without waiting for the next press.
    await user.type(entry.getByRole('textbox', { name: 'Karta kodi' }), ' 4780001234567 ');
    expect(entry.queryByText('Karta kodini kiriting')).toBeNull();
    await user.click(entry.getByRole('button', { name: 'Tayyor' }));
    expect(within(await sheet('Karta')).getByText('ID: 4780001234567')).toBeInTheDocument();
  });

  it('reads a code from a picture, and says so when the picture has none', async () => {
    // Reassigned further down: the decoder reads the variable at each call, so the second picture
    // comes out empty without another render.
    let found = [{ format: 'qrCode' as const, rawValue: 'loyalty://card/PIC-1' }];
    const { user } = await showScanner({ decoder: { detect: async () => found } });
    // Two bytes are no whole picture, but the decoder in use here ignores what it is given.
    const picture = new File([new Uint8Array([0x89, 0x50])], 'screenshot.png', { type: 'image/png' });
    await user.upload(screen.getByTestId('picture-input'), picture);
    expect(within(await sheet('Karta')).getByText('ID: PIC-1')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Bekor qilish' }));

    found = [];
    await user.upload(screen.getByTestId('picture-input'), picture);
    expect(await snackBar()).toHaveTextContent('Rasmda kod topilmadi');
    expect(screen.getByText('QR kodni skanerlang')).toBeInTheDocument();
  });

  it('says in its own words that a picture could not be read, not with the decoder\'s error', async () => {
    // Keeps anything written with `console.error` during the failure out of the output; the real
    // function is put back at the end.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = await showScanner({ decoder: { detect: async () => { throw new DOMException('Source would taint origin', 'SecurityError'); } } });
    await user.upload(screen.getByTestId('picture-input'), new File([new Uint8Array([1])], 'broken.png', { type: 'image/png' }));
    const bar = await snackBar();
    expect(bar).toHaveTextContent("Rasmni o'qib bo'lmadi. Boshqa rasmni tanlang.");
    expect(bar.textContent).not.toContain('SecurityError');
    quiet.mockRestore();
  });
});

describe('the camera preview', () => {
  it.each([
    ['refused', new DOMException('Permission denied', 'NotAllowedError'), 'Kameraga ruxsat berilmagan',
      "Brauzer manzil qatoridagi qulf belgisini bosing va kameraga ruxsat bering. Yoki kodni rasmdan o'qing yoki qo'lda kiriting."],
    ['missing', new DOMException('Requested device not found', 'NotFoundError'), "Kamerani ishga tushirib bo'lmadi",
      "Kodni rasmdan o'qing yoki qo'lda kiriting."],
  ])('says what is wrong when the camera is %s, and how else to read a code', async (_case, error, title, line) => {
    const reader = new FakeNfcReader();
    reader.available = false;
    await startStore();
    const camera = new FakeCamera();
    // Has to be set before the first render starts the camera, which is why this case builds the
    // app itself and does not use `showScanner`.
    camera.refuse = error;
    const user = userEvent.setup();
    await renderApp(<ScannerScreen createCamera={() => camera} />, { ports: { nfc: reader } });
    const problem = await screen.findByTestId('camera-problem');
    expect(problem).toHaveTextContent(title);
    expect(screen.getByTestId('camera-overlay')).toBeInTheDocument();
    // The advice is looked for among the instructions, where it replaces the usual line about
    // pointing the camera at a code.
    const instructions = within(screen.getByTestId('scan-instructions'));
    expect(instructions.getByText(line)).toBeInTheDocument();
    expect(screen.queryByText('Kamerani QR kodga qarating')).toBeNull();
    expect(instructions.getByRole('button', { name: 'Rasmdan' })).toBeInTheDocument();
    // Typing a code must not depend on the camera, so the entry has to open while the problem is
    // still on show.
    await user.click(instructions.getByRole('button', { name: 'Kodni kiritish' }));
    expect(await sheet('Kodni kiriting')).toBeInTheDocument();
  });
});

describe('while another tab is in front', () => {
  it('takes nothing the camera sees, and takes it again once the tab is shown', async () => {
    const reader = new FakeNfcReader();
    reader.available = false;
    await startStore();
    const camera = new FakeCamera();
    // `inert` on the element around the screen stands for a tab that is not in front.
    const app = await renderApp(<section data-testid="tab" inert><ScannerScreen createCamera={() => camera} /></section>, { ports: { nfc: reader } });
    await settle();
    expect(camera.calls).not.toContain('start'); // nothing fetched or started before the tab is first shown
    act(() => camera.seesQr('987'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(camera.detecting).toBe(false);

    // Taken off in the DOM directly, which causes no React render. The screen has to notice the
    // change by itself, hence the wait for `start`.
    act(() => app.getByTestId('tab').removeAttribute('inert'));
    await waitFor(() => expect(camera.calls).toContain('start'));
    expect(camera.detecting).toBe(true);
    // The very code that was ignored before is taken now. It never became a result that was
    // closed, so the repeat gate has nothing to hold back.
    act(() => camera.seesQr('987'));
    expect(await screen.findByRole('dialog', { name: 'Karta' })).toBeInTheDocument();
  });
});
