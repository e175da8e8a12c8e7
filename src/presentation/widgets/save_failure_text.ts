import { isQuotaExceeded } from '../../core/utils/storage_errors';
import { useTexts } from '../providers/locale_provider';
import { widgetsTexts } from './widgets_texts';

/** What a red snack bar says when a write was refused because the device is full (in Uzbek). */
export const DEVICE_FULL_TEXT = widgetsTexts.uz.deviceFull;

/**
 * The text for a failed write: the device-full text when there was no room (nothing was stored,
 * and the next write tries again), otherwise the screen's own text for the failure.
 */
export function saveFailureText(error: unknown, otherwise: string, deviceFull: string = DEVICE_FULL_TEXT): string {
  return isQuotaExceeded(error) ? deviceFull : otherwise;
}

/** `saveFailureText` in the current language. */
export function useSaveFailureText(): (error: unknown, otherwise: string) => string {
  const { deviceFull } = useTexts(widgetsTexts);
  return (error, otherwise) => saveFailureText(error, otherwise, deviceFull);
}
