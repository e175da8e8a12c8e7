// The platform ports the app's services and views use, one provider each, the browser's
// implementation by default. A test hands a fake with `store.set(<port>Provider, fake)` before the
// first screen reads it; the app never replaces them.
import { browserConnectivity } from '../../platform/connectivity/browser_connectivity';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import { browserColorScheme, type SystemColorScheme } from '../../platform/color_scheme/system_color_scheme';
import { browserFirebaseAuth, type FirebaseAuthLoader } from '../../platform/firebase/firebase_loader';
import { browserFirstTap, type FirstTap } from '../../platform/first_tap/first_tap';
import { browserGeolocation } from '../../platform/geolocation/browser_geolocation';
import type { Geolocation } from '../../platform/geolocation/geolocation';
import { defaultGoogleSignIn } from '../../platform/google_sign_in/default_google_sign_in';
import type { GoogleSignIn } from '../../platform/google_sign_in/google_sign_in';
import { browserLocalNotifications } from '../../platform/local_notifications/browser_local_notifications';
import type { LocalNotifications } from '../../platform/local_notifications/local_notifications';
import type { NfcReader } from '../../platform/nfc/nfc_reader';
import { browserNfcReader } from '../../platform/nfc/web_nfc_reader';
import { browserPushMessaging } from '../../platform/push_messaging/browser_push_messaging';
import type { PushMessaging } from '../../platform/push_messaging/push_messaging';
import { browserClipboard, browserShareSheet } from '../../platform/share/browser_share_sheet';
import type { ShareSheet, TextClipboard } from '../../platform/share/share_sheet';
import { browserStatusBar, type StatusBar } from '../../platform/status_bar/status_bar';
import { browserOrientation, type Orientation } from '../../platform/orientation/orientation';
import { browserDocumentsFolder } from '../../platform/documents/browser_documents_folder';
import type { DocumentsFolder } from '../../core/storage/documents_folder';
import { browserStartAddress } from '../../platform/start_address/browser_start_address';
import type { StartAddress } from '../../platform/start_address/start_address';
import { browserSymbolWriter } from '../../platform/symbol_writer/browser_symbol_writer';
import type { SymbolWriter } from '../../platform/symbol_writer/symbol_writer';
import { lazyPlatformProvider, platformProvider } from './provider';

export const connectivityProvider = platformProvider<Connectivity>(browserConnectivity);

/** Web NFC where the browser has it; a reader that says it is unavailable elsewhere. */
export const nfcReaderProvider = lazyPlatformProvider<NfcReader>(() => browserNfcReader());

export const geolocationProvider = platformProvider<Geolocation>(browserGeolocation);

export const pushMessagingProvider = lazyPlatformProvider<PushMessaging>(() => browserPushMessaging());

export const localNotificationsProvider = lazyPlatformProvider<LocalNotifications>(() => browserLocalNotifications());

export const firstTapProvider = platformProvider<FirstTap>(browserFirstTap);

/** The Firebase Auth of the app's Firebase app (the emulator's without settings), loaded on first use. */
export const firebaseAuthProvider = platformProvider<FirebaseAuthLoader>(browserFirebaseAuth);

export const googleSignInProvider = lazyPlatformProvider<GoogleSignIn>(() => defaultGoogleSignIn());

export const shareSheetProvider = platformProvider<ShareSheet>(browserShareSheet);

export const clipboardProvider = platformProvider<TextClipboard>(browserClipboard);

/** The address the app was opened at (a shortcut, a card's address, a shared card). */
export const startAddressProvider = platformProvider<StartAddress>(browserStartAddress);

export const colorSchemeProvider = platformProvider<SystemColorScheme>(browserColorScheme);

export const statusBarProvider = platformProvider<StatusBar>(browserStatusBar);

export const orientationProvider = platformProvider<Orientation>(browserOrientation);

/** Where the box store keeps its files: the origin's private file system. */
export const documentsFolderProvider = platformProvider<DocumentsFolder>(browserDocumentsFolder);

/** Draws a card's code in the symbologies other than the QR code; loaded when first asked. */
export const symbolWriterProvider = platformProvider<SymbolWriter>(browserSymbolWriter);
