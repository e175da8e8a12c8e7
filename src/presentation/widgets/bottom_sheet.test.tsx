import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { ThemeProvider } from '@mui/material/styles';
import { BottomSheet } from './bottom_sheet';

const ENTER_MS = 120;

function Sheet({ openAtFirst }: { readonly openAtFirst: boolean }) {
  const [open, setOpen] = useState(openAtFirst);
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <button type="button" onClick={() => setOpen(true)}>open</button>
      <BottomSheet open={open} onClose={() => setOpen(false)} label="sheet" testId="sheet" enterMs={ENTER_MS}>
        <p>content</p>
      </BottomSheet>
    </ThemeProvider>
  );
}

describe('a bottom sheet', () => {
  // the slide is the paper's transform moving to none over the enter time
  it.each([
    ['made open', true],
    ['opened after it was made', false],
  ])('%s slides in', async (_, openAtFirst) => {
    render(<Sheet openAtFirst={openAtFirst} />);
    if (!openAtFirst) await act(async () => { screen.getByRole('button', { name: 'open' }).click(); });
    const paper = await screen.findByTestId('sheet');
    expect(paper.style.transition).toContain(`transform ${ENTER_MS}ms`);
    expect(paper.style.transform).toBe('none');
  });
});
