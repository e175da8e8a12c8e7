import { useState } from 'react';
import { deviceLanguage } from '../../../core/l10n/device_language';
import { supportedLanguages } from '../../../core/utils/localizer';

type Language = (typeof supportedLanguages)[number];

const texts: Record<Language, { title: string; opensHere: string; closeFirst: string; retry: string }> = {
  en: {
    title: 'Velkora is already open in another tab',
    opensHere: 'It opens here once that tab is closed.',
    closeFirst: 'Close that tab, then try again.',
    retry: 'Try again',
  },
  uz: {
    title: 'Velkora boshqa varaqda allaqachon ochiq',
    opensHere: "O'sha varaq yopilgach, ilova shu yerda ochiladi.",
    closeFirst: "O'sha varaqni yoping va qayta urinib ko'ring.",
    retry: 'Qayta urinish',
  },
  ru: {
    title: 'Приложение Velkora уже открыто в другой вкладке',
    opensHere: 'Оно откроется здесь, как только та вкладка будет закрыта.',
    closeFirst: 'Закройте ту вкладку и попробуйте ещё раз.',
    retry: 'Повторить',
  },
};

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
  const t = texts[language];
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
      <h1 style={{ fontSize: 22, margin: 0, maxWidth: 360 }}>{t.title}</h1>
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
