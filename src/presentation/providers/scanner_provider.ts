import { ScannerService } from '../../core/services/scanner_service';
import { provider } from './provider';

/**
 * The scanner service, its NFC check started on first read and not waited for. Readers see
 * `isNfcAvailable` as it is when they read it; the provider does not tell them when it changes.
 * The container lives as long as the app, so the service is never disposed while it runs.
 */
export const scannerServiceProvider = provider(() => {
  const service = ScannerService.instance;
  void service.initialize();
  return service;
});
