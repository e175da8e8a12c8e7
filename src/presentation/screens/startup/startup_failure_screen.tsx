import { useState } from 'react';
import type { Language } from '../../../core/l10n/texts';
import { startupTexts } from './startup_texts';

/**
 * Shown instead of the app when a start-up step fails: what failed, why, and a way to try again.
 * Plain styles only: the theme and fonts may be what failed to load.
 */
export function StartupFailureScreen({ language, step, reason, onRetry }: {
  language: Language;
  step: string;
  reason: string;
  onRetry: () => Promise<void>;
}) {
  const [retrying, setRetrying] = useState(false);
  const t = startupTexts[language];
  return (
    <main
      lang={language}
      role="alert"
      data-testid="startup-failure"
      style={{
        display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16,
        minHeight: '100dvh', padding: 24, textAlign: 'center', fontFamily: 'system-ui, sans-serif', color: '#1d1b20',
      }}
    >
      <h1 style={{ fontSize: 22, margin: 0 }}>{t.couldNotStart}</h1>
      <p style={{ margin: 0 }}>{t.stepFailed(step)}</p>
      <p style={{ margin: 0, color: '#757575', maxWidth: 360, overflowWrap: 'anywhere' }}>{reason}</p>
      <button
        type="button"
        disabled={retrying}
        onClick={() => { setRetrying(true); void onRetry().finally(() => setRetrying(false)); }}
        style={{ padding: '12px 32px', borderRadius: 999, border: 'none', background: '#4A00E0', color: '#fff', fontSize: 16, fontWeight: 700 }}
      >
        {retrying ? t.retrying : t.retryStart}
      </button>
    </main>
  );
}
