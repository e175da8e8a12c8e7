/*
 * Turns codes from the camera, NFC, a chosen picture or typed text into cards in the wallet or a
 * transaction message. A `ScannerScreenState` made once per mount holds the scan state and admits
 * one result at a time; it hands each accepted result back through `onOutcome`, where the
 * component opens a sheet or shows a snack bar. Until `_resetScanner` or a mode switch clears that
 * result, further ones are refused, so a handler that finishes with a result has to reset. Sheet
 * visibility is separate React state, so closing a sheet does not by itself resume scanning.
 */
import { faLightbulb as faLightbulbOutline } from '@fortawesome/free-regular-svg-icons/faLightbulb';
import { faClockRotateLeft } from '@fortawesome/free-solid-svg-icons/faClockRotateLeft';
import { faLightbulb } from '@fortawesome/free-solid-svg-icons/faLightbulb';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { QrService } from '../../../core/services/qr_service';
import { ScanMode, ScanResult, ScanType } from '../../../core/services/scan_result';
import { errorTexts, isPermissionRefusal } from '../../../core/constants/error_texts';
import { saveFailureText } from '../../widgets/save_failure_text';
import { Velkora } from '../../../domain/entities/velkora';
import { loadBarcodeDecoder, type BarcodeDecoder } from '../../../platform/camera/barcode_decoder';
import { BrowserCameraScanner } from '../../../platform/camera/browser_camera_scanner';
import type { CameraScanner } from '../../../platform/camera/camera_scanner';
import { cardsProvider } from '../../providers/cards_provider';
import { useTexts } from '../../providers/locale_provider';
import { useRead, useWatch } from '../../providers/provider';
import { scannerServiceProvider } from '../../providers/scanner_provider';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { FaIcon } from '../../widgets/fa_icon';
import { useSnackBar } from '../../widgets/snack_bar';
import { useWhenGone } from '../../widgets/use_when_gone';
import { TabFrame, TabRest } from '../../widgets/tab_frame';
import { CameraOverlay } from './camera_overlay';
import { CameraPreview, cameraProblem, useCameraState } from './camera_preview';
import { CodeEntrySheet } from './code_entry_sheet';
import { FoundCardSheet } from './found_card_sheet';
import { HistorySheet } from './history_sheet';
import { ManualAddSheet } from './manual_add_sheet';
import { ModeToggle } from './mode_toggle';
import { NfcOverlay } from './nfc_overlay';
import { ScanInstructions } from './scan_instructions';
import { ScannerScreenState, type ScanOutcome } from './scanner_state';
import { scannerTexts } from './scanner_texts';
import { SuccessState } from './success_state';
import { useKeyboardInset } from '../../widgets/use_keyboard_inset';
import { addFoundCard } from '../../state/add_found_card';
import { useTabShown } from '../../widgets/use_tab_shown';
import { steadyClock, type Clock } from './repeat_gate';
import { codeAsCardId, scannedSymbology } from './scan_symbology';
import type { Symbology } from '../../../domain/entities/symbology';

// below this the tab scrolls rather than squeeze the camera frame (280, corner marks 286)
const MAIN_AREA_MIN_HEIGHT = 320;

/**
 * `kind` picks both the sheet's body and its label, height and inset. The 'found' and 'manual'
 * kinds carry a result that still holds the gate closed, so their add and cancel buttons must
 * reset the scanner; 'history' and 'code' hold no result. `now` is fixed on opening, so re-renders
 * do not shift the time the history is measured against.
 */
type Sheet =
  // whether the card was in the wallet when it was found: the sheet keeps saying so while it slides
  // away after an add, rather than turning into "already in your wallet" on its way out
  | { readonly kind: 'found'; readonly result: ScanResult; readonly cardId: string; readonly alreadyInWallet: boolean }
  // the code that led here, which the card keeps as its id
  | { readonly kind: 'manual'; readonly result: ScanResult }
  | { readonly kind: 'history'; readonly now: number }
  | { readonly kind: 'code' };

/**
 * `createCamera` runs only while the first render builds the state, and `clock` is read only then,
 * so changing either prop later has no effect. `loadDecoder` is called anew for each picture. A
 * null camera is allowed: the preview is left out, while pictures and typed codes still work.
 */
export interface ScannerScreenProps {
  /** makes the screen's one camera; the browser's unless a test gives another */
  readonly createCamera?: () => CameraScanner | null;
  /** reads codes in pictures chosen from the device */
  readonly loadDecoder?: () => Promise<BarcodeDecoder>;
  /** the steady clock the repeat gate reads; a test's own in tests */
  readonly clock?: Clock;
}

/** The scanner tab: camera or NFC, the one-result gate, the outcomes and the history. */
export function ScannerScreen({
  createCamera = () => new BrowserCameraScanner(),
  loadDecoder = loadBarcodeDecoder,
  clock = steadyClock,
}: ScannerScreenProps) {
  const service = useRead(scannerServiceProvider);
  const cardsNotifier = useRead(cardsProvider);
  const { cards } = useWatch(cardsProvider);
  const snackBar = useSnackBar();
  const { tones } = useTheme();
  const t = useTexts(scannerTexts);
  const errors = useTexts(errorTexts);
  const [sheet, setSheet] = useState<{ readonly content: Sheet | null; readonly open: boolean }>({ content: null, open: false });
  const keyboardInset = useKeyboardInset();
  const frame = useRef<HTMLDivElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  const { inView, everShown } = useTabShown(frame);

  // These refs bridge a long-lived object and short-lived renders: the state object keeps the
  // arrow functions given to its constructor, and those look up `current` at call time. Passing
  // the handlers directly would freeze the cards and texts of the first render.
  const onOutcome = useRef<(outcome: ScanOutcome) => void>(() => {});
  const onNfcFailure = useRef<(error: unknown) => void>(() => {});
  // The lazy initializer keeps one camera and one state object for the life of the component;
  // building them in the render body would make a new camera on every render.
  const [screen] = useState(() => new ScannerScreenState(
    createCamera(), service, (o) => onOutcome.current(o), clock, (e) => onNfcFailure.current(e),
  ));
  const state = useSyncExternalStore(screen.subscribe, () => screen.state);

  // `listen` fills its subscriptions with `??=`, so a repeated call does not subscribe twice. The
  // cleanup releases the camera, stops NFC if that mode is current and drops both subscriptions.
  useEffect(() => {
    screen.listen();
    return () => screen.dispose();
  }, [screen]);
  // The state object starts out of view and drops camera and NFC detections until this effect
  // reports otherwise. Pictures and typed codes go straight to `accept`, which does not look at
  // the view flag.
  useEffect(() => screen.setInView(inView), [screen, inView]);

  const _showSheet = (content: Sheet) => setSheet({ content, open: true });
  // Only `open` changes; the content stays so that the sheet still has something to draw while it
  // slides away.
  const _closeSheet = () => setSheet((s) => ({ ...s, open: false }));
  const sheetGone = useWhenGone();

  // The assertion holds because the 'transaction' kind is produced only when `transactionData` is
  // not null. No sheet opens here, so nothing else would release the gate: the reset has to follow
  // at once. It works from inside the callback because `accept` stores the result before calling
  // `onOutcome`.
  const _showTransactionDialog = (result: ScanResult) => {
    const tx = result.transactionData!;
    snackBar.show({ message: t.transaction(tx.cardId, tx.points), tone: 'success' });
    screen._resetScanner();
  };
  // There is no dependency array on purpose: the handlers are replaced after every render, so the
  // wallet check and the messages use the current `cards` and texts.
  useEffect(() => {
    onNfcFailure.current = (error) => {
      snackBar.show({ message: isPermissionRefusal(error) ? errors.nfcDenied : errors.nfcFailed, tone: 'error' });
    };
    onOutcome.current = (outcome) => {
      if (outcome.kind === 'card') {
        const alreadyInWallet = cards.some((c) => c.id === outcome.cardId);
        _showSheet({ kind: 'found', result: outcome.result, cardId: outcome.cardId, alreadyInWallet });
      }
      else if (outcome.kind === 'transaction') _showTransactionDialog(outcome.result);
      else {
        // a shop's own code that a card added by hand already keeps as its id is that card
        const kept = codeAsCardId(outcome.result.data);
        // The kept id is passed as `cardId` because `result.cardId` is null for this outcome; the
        // sheet would otherwise have no id to show.
        if (kept !== null && cards.some((c) => c.id === kept)) {
          _showSheet({ kind: 'found', result: outcome.result, cardId: kept, alreadyInWallet: true });
        } else _showSheet({ kind: 'manual', result: outcome.result });
      }
    };
  });

  // the confirmation waits for the store, so a failed add is shown as the failure it is, and for
  // the sheet to have gone
  const _reportAdd = (adding: Promise<boolean>) => {
    // `sheet.open` is the value from the render that made this function, so it is still true when
    // the caller closes the sheet right afterwards. A failure arrives as an `error` property
    // rather than a rejection; otherwise `value` is true for a new card and false when the id was
    // already there.
    void sheetGone.after(adding, sheet.open).then((result) => {
      if ('error' in result) snackBar.show({ message: saveFailureText(result.error, errors.cardNotAdded), tone: 'error' });
      else snackBar.show({ message: result.value ? t.cardAdded : t.alreadyInWallet });
    });
  };

  const _addCardFromScan = (result: ScanResult, cardId: string | null) => {
    // The explicit id wins, then the one in the payload, then a fresh one: 'A1' with payload id
    // 'B2' gives 'A1', null with 'B2' gives 'B2', and null with null gives a generated UUID.
    const id = cardId ?? result.cardId ?? QrService.generateUuid();
    _reportAdd(addFoundCard(cardsNotifier, { id, storeName: t.scannedStoreName, symbology: scannedSymbology(result, id) }));
    _closeSheet();
    screen._resetScanner();
  };

  const _addCardByHand = (storeName: string, result: ScanResult) => {
    const code = codeAsCardId(result.data);
    const card = Velkora.create({ id: code ?? QrService.generateUuid(), storeName });
    // A generated id cannot reasonably collide, so that card is simply added and reported as true.
    // An id taken from the code may already be in the wallet, so that path adds only if absent and
    // passes on whether it did.
    _reportAdd(code === null ? cardsNotifier.addCard(card).then(() => true) : cardsNotifier.addCardIfAbsent(card, scannedSymbology(result, code)));
    _closeSheet();
    screen._resetScanner();
  };

  // Unlike this, the sheet's own `onClose` calls `_closeSheet` alone: the result then stays on
  // show in `SuccessState`, whose reset resumes scanning.
  const _cancelSheet = () => {
    _closeSheet();
    screen._resetScanner();
  };

  // The torch flag flips only after the camera call succeeds, so a swallowed rejection leaves the
  // button showing its former state.
  const _toggleTorch = () => { screen._toggleTorch().catch(() => {}); };

  const _scanPicture = async (file: File) => {
    try {
      const decoder = await loadDecoder();
      // A picture may hold several codes; the first with a readable value is taken, and entries
      // with a null value are passed over.
      const found = (await decoder.detect(file)).find((b) => b.rawValue !== null);
      if (!found) {
        snackBar.show({ message: t.noCodeInPicture });
        return;
      }
      // `accept` skips the repeat check that camera detections go through, so choosing the same
      // picture again is honoured. If another result came on show while decoding ran, it returns
      // false and this one is dropped.
      screen.accept(new ScanResult(found.rawValue!, found.format === 'qrCode' ? ScanType.qrCode : ScanType.barcode, found.format));
    } catch (error) {
      // A failure to load the decoder lands here as well as a failure to read the file, and both
      // give the same message.
      console.error(error);
      snackBar.show({ message: errors.pictureUnreadable, tone: 'error' });
    }
  };

  // Close first, then accept: `accept` calls `onOutcome` synchronously, which may open the next
  // sheet. In the reverse order the close would be applied last and shut that new sheet.
  const _submitCode = (code: string, symbology: Symbology) => {
    _closeSheet();
    screen.accept(new ScanResult(code, symbology === 'qrCode' ? ScanType.qrCode : ScanType.barcode, symbology));
  };

  const camera = screen.camera;
  const isCamera = state.currentMode === ScanMode.camera;
  const cameraState = useCameraState(camera);
  let mainArea;
  // A result takes precedence over the mode, so the preview is unmounted while one is on show and
  // mounted again after the reset.
  if (state.hasResult) mainArea = <SuccessState lastScannedData={state.lastScannedData} onReset={() => screen._resetScanner()} />;
  else if (!isCamera) mainArea = <NfcOverlay />;
  else mainArea = (
    <>
      {camera && <CameraPreview camera={camera} canStart={everShown} />}
      <CameraOverlay />
    </>
  );

  const content = sheet.content;
  return (
    <div ref={frame} style={{ height: '100%' }}>
      <TabFrame
        testId="scanner-screen"
        background={tones.scannerBackground}
        title={t.title}
        trailing={(
          <div style={{ display: 'flex', gap: 4 }}>
            {isCamera && (
              <IconButton aria-label={t.torch} aria-pressed={state.isTorchOn} onClick={_toggleTorch}>
                <FaIcon icon={state.isTorchOn ? faLightbulbOutline : faLightbulb} size={18} data-testid={state.isTorchOn ? 'torch-on' : 'torch-off'} />
              </IconButton>
            )}
            <IconButton aria-label={t.history} onClick={() => _showSheet({ kind: 'history', now: Date.now() })}>
              <FaIcon icon={faClockRotateLeft} size={18} />
            </IconButton>
          </div>
        )}
      >
        {service.isNfcAvailable && <ModeToggle current={state.currentMode} onSelect={(m) => screen._switchMode(m)} />}
        <TabRest minHeight={MAIN_AREA_MIN_HEIGHT} style={{ position: 'relative', overflow: 'hidden' }} data-testid="scanner-main-area">
          {mainArea}
        </TabRest>
        {state.isScanning && (
          <ScanInstructions
            mode={state.currentMode}
            onPickPicture={() => picker.current?.click()}
            onTypeCode={() => _showSheet({ kind: 'code' })}
            problem={isCamera && cameraState === 'error' ? cameraProblem(camera?.error, errors) : null}
          />
        )}
      </TabFrame>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        data-testid="picture-input"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Clearing the value lets the same file be picked twice in a row, since the browser
          // fires no change event for an unchanged choice. The file is read first because clearing
          // also empties `files`.
          e.target.value = '';
          if (file) void _scanPicture(file);
        }}
      />
      <BottomSheet
        // the history's list scrolls itself under its title; the asking sheets scroll whole
        scrolls={content?.kind !== 'history'}
        open={sheet.open}
        onClose={_closeSheet}
        onExited={sheetGone.exited}
        label={content?.kind === 'history' ? t.history : content?.kind === 'code' ? t.codeTitle : t.cardSheet}
        height={content?.kind === 'history' ? '50vh' : undefined}
        bottomInset={content?.kind === 'manual' || content?.kind === 'code' ? keyboardInset : 0}
      >
        {content?.kind === 'found' && (
          <FoundCardSheet
            result={content.result}
            cardId={content.cardId}
            alreadyInWallet={content.alreadyInWallet}
            onAdd={() => _addCardFromScan(content.result, content.cardId)}
            onCancel={_cancelSheet}
          />
        )}
        {content?.kind === 'manual' && <ManualAddSheet onAdd={(name) => _addCardByHand(name, content.result)} onCancel={_cancelSheet} />}
        {content?.kind === 'history' && <HistorySheet history={state.scanHistory} now={content.now} />}
        {content?.kind === 'code' && <CodeEntrySheet onSubmit={_submitCode} onCancel={_closeSheet} />}
      </BottomSheet>
    </div>
  );
}
