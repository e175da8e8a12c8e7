import { ScannerService } from '../../core/services/scanner_service';
import { nfcReaderProvider } from './platform_ports';
import { provider } from './provider';

/** Starts the NFC check without waiting for it, and hands the service on. */
export function startScannerService(service: ScannerService): ScannerService {
  void service.initialize();
  return service;
}

/**
 * The scanner service. Readers see `isNfcAvailable` as it is when they read it; the provider
 * does not tell them when it changes. The container lives as long as the app, so the service
 * is never disposed while it runs.
 */
export const scannerServiceProvider = provider((get) => startScannerService(new ScannerService(get(nfcReaderProvider))));
