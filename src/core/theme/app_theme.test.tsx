/*
 * Renders Material UI components under the app's light theme and checks the styles they end up
 * with, so the component overrides are tested through the DOM and not by reading the theme object.
 * Each case goes through one helper that supplies the theme, then finds its element by test id,
 * text or role. The expected colours are in the form computed styles report, except where a custom
 * property is read as raw text.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

/**
 * Reads the theme getter on each call, so every case renders with a freshly built theme and shares
 * none with the others.
 */
function renderThemed(ui: React.ReactNode) {
  return render(<ThemeProvider theme={AppTheme.lightTheme}>{ui}</ThemeProvider>);
}

describe('AppTheme.lightTheme on components', () => {
  it('app bar: white, flat, black icons, title black 20 / 800 not centred', () => {
    renderThemed(
      <AppBar position="static" data-testid="bar">
        <Toolbar>
          <Typography variant="appBarTitle">Sozlamalar</Typography>
          <IconButton aria-label="bell">x</IconButton>
        </Toolbar>
      </AppBar>,
    );
    const bar = screen.getByTestId('bar');
    expect(bar).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)', color: 'rgb(0, 0, 0)', boxShadow: 'none' });
    expect(screen.getByText('Sozlamalar')).toHaveStyle({ fontSize: '20px', fontWeight: '800', color: 'rgb(0, 0, 0)' });
    // The title's own alignment is checked by exclusion, so any value but centre passes.
    expect(screen.getByText('Sozlamalar')).not.toHaveStyle({ textAlign: 'center' });
    // The icon button gets its black from the app bar's nested selector, so it has to be rendered
    // inside the bar.
    expect(screen.getByRole('button', { name: 'bell' })).toHaveStyle({ color: 'rgb(0, 0, 0)' });
  });

  it('cards: surface grey, flat, radius 24', () => {
    renderThemed(<Card data-testid="card">x</Card>);
    const card = screen.getByTestId('card');
    expect(card).toHaveStyle({ backgroundColor: 'rgb(245, 245, 247)', borderRadius: '24px' });
    // the paper's shadow goes through a custom property, which jsdom does not resolve
    expect(card).toHaveClass('MuiPaper-elevation0');
  });

  it('raised buttons: indigo pill, white label Poppins 700 16, padding 16 / 24, flat', () => {
    renderThemed(<Button variant="contained">Saqlash</Button>);
    const button = screen.getByRole('button', { name: 'Saqlash' });
    const style = getComputedStyle(button);
    // The button's background and text colour are var() references to these two properties, so the
    // hex values are checked at their source. Custom properties keep their text as written, hence
    // the trim and the upper-case hex.
    expect(style.getPropertyValue('--variant-containedBg').trim()).toBe('#4A00E0');
    expect(style.getPropertyValue('--variant-containedColor').trim()).toBe('#FFFFFF');
    expect(button).toHaveStyle({
      borderRadius: '9999px',
      padding: '16px 24px',
      fontWeight: '700',
      fontSize: '16px',
      boxShadow: 'none',
      textTransform: 'none',
    });
    // Only the head of the font stack matters here; the optional quote allows for either way of
    // serialising the family name.
    expect(style.fontFamily).toMatch(/^['"]?Poppins/);
  });
});
