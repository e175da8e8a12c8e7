// The toolkit's own texts (pagination, pickers, alerts) in the app's language. The Russian ones
// build a number formatter as their module loads, which start-up has no use for: they come in a
// module of their own, loaded when Russian is first asked for.

import { useEffect, useState } from 'react';
import { enUS, uzUZ } from '@mui/material/locale';

export type ToolkitTranslation = typeof enUS;

const BUILT_IN: Readonly<Record<string, ToolkitTranslation>> = { uz: uzUZ, en: enUS };

let russian: ToolkitTranslation | null = null;
let loadingRussian: Promise<ToolkitTranslation> | null = null;

function loadRussian(): Promise<ToolkitTranslation> {
  loadingRussian ??= import('./toolkit_translation_ru').then(
    (m) => (russian = m.ruRU),
    (error: unknown) => { loadingRussian = null; throw error; },
  );
  return loadingRussian;
}

/** The toolkit translation of `locale` as far as it is loaded: English while the Russian one loads (or for an unknown locale). */
export function toolkitTranslation(locale: string): ToolkitTranslation {
  if (locale === 'ru') return russian ?? enUS;
  return BUILT_IN[locale] ?? enUS;
}

/** `toolkitTranslation(locale)`, rendering again once a translation still loading has come. */
export function useToolkitTranslation(locale: string): ToolkitTranslation {
  const [, setLoaded] = useState(0);
  const needsLoad = locale === 'ru' && russian === null;
  useEffect(() => {
    if (!needsLoad) return;
    let live = true;
    // offline before the chunk was cached: the toolkit stays in English, the app's own texts do not change
    loadRussian().then(() => { if (live) setLoaded((n) => n + 1); }, () => {});
    return () => { live = false; };
  }, [needsLoad]);
  return toolkitTranslation(locale);
}
