/*
 * Checks that the built-in translations and the English fallback for an unknown locale come in the
 * first render, while Russian passes through English until its module has loaded.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { enUS, ruRU, uzUZ } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { useToolkitTranslation } from './toolkit_translations';

describe('useToolkitTranslation', () => {
  it.each([['uz', uzUZ], ['en', enUS], ['de', enUS]])('gives the %s translation at once', (locale, expected) => {
    const { result } = renderHook(() => useToolkitTranslation(locale));
    expect(result.current).toBe(expected);
  });

  it('gives English while the Russian translation loads, then the Russian one', async () => {
    const { result, rerender } = renderHook(({ locale }) => useToolkitTranslation(locale), { initialProps: { locale: 'uz' } });
    rerender({ locale: 'ru' });
    expect(result.current).toBe(enUS);
    await waitFor(() => expect(result.current).toEqual(ruRU));
    rerender({ locale: 'en' });
    expect(result.current).toBe(enUS);
    rerender({ locale: 'ru' });
    // No waiting this time: the module keeps the loaded translation, so a later switch to Russian
    // has it in that very render.
    expect(result.current).toEqual(ruRU);
  });
});
