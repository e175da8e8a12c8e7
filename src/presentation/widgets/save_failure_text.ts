import { isQuotaExceeded } from '../../core/utils/storage_errors';

/** What a red snack bar says when a write was refused because the device is full. */
export const DEVICE_FULL_TEXT = "Qurilmada joy qolmadi. Biroz joy bo'shatib, qayta urinib ko'ring.";

/**
 * The text for a failed write: the device-full text when there was no room (nothing was stored,
 * and the next write tries again), otherwise the screen's own text for the failure.
 */
export function saveFailureText(error: unknown, otherwise: string): string {
  return isQuotaExceeded(error) ? DEVICE_FULL_TEXT : otherwise;
}
