import { useState } from 'react';
import { deviceLanguage } from '../../../core/l10n/device_language';
import type { Language } from '../../../core/l10n/texts';
import { startupTexts } from './startup_texts';

/** The language of a screen shown before the app runs (its settings are not open): the device's. */
export const startupLanguage = deviceLanguage;

/**
 * Shown instead of the app while another tab holds its boxes. Not a failure: where this tab can
 * watch the other one it starts by itself once that tab is gone; elsewhere it offers a retry.
 * Plain styles only, as the theme is not loaded yet.
 */
export function AlreadyOpenScreen({ language, startsByItself, onRetry }: {
  language: Language;
  startsByItself: boolean;
  onRetry: () => Promise<void>;
}) {
  const [retrying, setRetrying] = useState(false);
  const t = startupTexts[language];
  return (
    <main
      lang={language}
      aria-live="polite"
      data-testid="already-open"
      style={{
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16,
        minHeight: '100dvh', padding: 24, textAlign: 'center', fontFamily: 'system-ui, sans-serif', color: '#1d1b20',
      }}
    >
      <h1 style={{ fontSize: 22, margin: 0, maxWidth: 360 }}>{t.alreadyOpen}</h1>
      <p style={{ margin: 0, color: '#49454f', maxWidth: 360 }}>{startsByItself ? t.opensHere : t.closeFirst}</p>
      {!startsByItself && (
        <button
          type="button"
          disabled={retrying}
          onClick={() => { setRetrying(true); void onRetry().finally(() => setRetrying(false)); }}
          style={{ padding: '12px 32px', borderRadius: 999, border: 'none', background: '#4A00E0', color: '#fff', fontSize: 16, fontWeight: 700 }}
        >
          {t.retry}
        </button>
      )}
    </main>
  );
}
