/*
 * Renders the whole home tab under a theme and checks what a person meets on it: texts, order,
 * colours, sizes and the lack of any reaction to presses. Each case renders its own copy through
 * renderHome and finds elements by role, text or test id, so renaming those in the screen breaks
 * these cases. The expected texts are the Uzbek ones, and the names and amounts are those of the
 * fixed samples.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../core/theme/app_theme';
import { AppDarkTheme } from '../../../core/theme/dark_theme';
import { HomeScreen } from './home_screen';

/**
 * Only the theme is wrapped around the tab; its language and stores are used as they come without
 * a wrapper.
 */
function renderHome(theme = AppTheme.lightTheme) {
  return render(
    <ThemeProvider theme={theme}>
      <HomeScreen />
    </ThemeProvider>,
  );
}

const texts = (elements: HTMLElement[]) => elements.map((e) => e.textContent);

describe('HomeScreen', () => {
  it('shows the app bar title, the bell button and the avatar', () => {
    renderHome();
    expect(screen.getByRole('heading', { level: 1, name: 'Mening Kartalarim' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Bildirishnomalar' })).toBeEnabled();
    const avatar = screen.getByTestId('home-avatar');
    expect(avatar.querySelector('svg[data-icon="user"][data-prefix="far"]')).not.toBeNull();
  });

  // Themes are passed as functions, so each is read when its case runs and not while the table is
  // built.
  it.each([
    ['light', () => AppTheme.lightTheme, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ['dark', () => AppDarkTheme.darkTheme, 'rgb(14, 21, 20)', 'rgb(221, 228, 226)'],
  ])('draws its top bar in the %s theme\'s bar colours, 56 px high', (_, theme, background, ink) => {
    renderHome(theme());
    const bar = screen.getByRole('banner');
    expect(bar).toHaveStyle({ backgroundColor: background, color: ink });
    // The height and the left edge belong to the toolbar inside the header, so the header's first
    // child is measured.
    expect(bar.firstElementChild).toHaveStyle({ height: '56px', paddingLeft: '16px' });
    expect(within(bar).getByRole('button', { name: 'Bildirishnomalar' })).toHaveStyle({ color: ink });
  });

  it('shows the three sections in order, each with a "Barchasi" text', () => {
    renderHome();
    // The nearby shop's section has a level 2 heading of its own, so this exact list also requires
    // that no such section is shown here.
    expect(texts(screen.getAllByRole('heading', { level: 2 }))).toEqual(['Mavjud slotlar', 'Bugungi tranzaksiyalar', 'Keshbeklar']);
    expect(screen.getAllByText('Barchasi')).toHaveLength(3);
  });

  it('shows the partner cards left to right with their rates and glyphs', () => {
    renderHome();
    const cards = screen.getAllByTestId('partner-card');
    // The gap between name and rate is an empty element, so the two texts run together: "Korzinka"
    // and "5%" read as "Korzinka5%".
    expect(cards.map((c) => [c.textContent, c.querySelector('svg')?.getAttribute('data-icon')])).toEqual([
      ['Korzinka5%', 'basket-shopping'],
      ['Havas3%', 'shop'],
      ['Uzum10%', 'bag-shopping'],
    ]);
    expect(within(cards[2]!).getByText('10%')).toHaveStyle({ color: 'rgb(156, 39, 176)', fontWeight: '900' });
    const row = screen.getByTestId('partner-row');
    expect(row).toHaveStyle({ height: '180px', overflowX: 'auto' });
  });

  it.each([
    [0, 'korzinka.uz', '14:20', '- 45,000 UZS', 'rgb(0, 0, 0)'],
    [1, 'Yandex Go', '12:05', '- 12,000 UZS', 'rgb(0, 0, 0)'],
    [2, 'Keshbek', '09:12', '+ 2,500 ball', 'rgb(76, 175, 80)'],
  ])('transaction %d: %s at %s, %s in %s', (index, label, time, amount, color) => {
    renderHome();
    // Tiles are picked by position, so the table's index checks their order as well.
    const tile = screen.getAllByTestId('transaction-tile')[index]!;
    expect(within(tile).getByText(label)).toBeInTheDocument();
    expect(within(tile).getByText(time)).toBeInTheDocument();
    expect(within(tile).getByTestId('transaction-amount')).toHaveTextContent(amount);
    // Only the amount that starts with "+" is expected in green; the two that start with "-" take
    // the light theme's ink, black.
    expect(within(tile).getByTestId('transaction-amount')).toHaveStyle({ color });
  });

  it('shows the cashback total with an enabled "Ishlatish" button', () => {
    renderHome();
    const card = screen.getByTestId('cashback-card');
    expect(within(card).getByText('Jami keshbek')).toBeInTheDocument();
    expect(within(card).getByText('124,500 UZS')).toHaveStyle({ fontSize: '32px', fontWeight: '900' });
    expect(within(card).getByRole('button', { name: 'Ishlatish' })).toBeEnabled();
  });

  it('changes nothing when anything on it is pressed', async () => {
    const user = userEvent.setup();
    const { container } = renderHome();
    // a button mounts an empty ripple holder on its first press; that is not a change of the screen
    const markup = () => container.innerHTML.replace(/<span class="MuiTouchRipple-root[^"]*"><\/span>/g, '');
    const before = markup();
    const targets = [
      screen.getByRole('button', { name: 'Bildirishnomalar' }),
      screen.getByTestId('home-avatar'),
      ...screen.getAllByText('Barchasi'),
      ...screen.getAllByTestId('partner-card'),
      ...screen.getAllByTestId('transaction-tile'),
      screen.getByRole('button', { name: 'Ishlatish' }),
    ];
    for (const target of targets) await user.click(target);
    // ripples come and go inside the buttons; once they are gone the markup is as it was
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(markup()).toBe(before);
    // Dialogs and drawers from the toolkit are mounted outside the container by default, where
    // comparing its markup would not notice them, so they are looked for in the whole page.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('presentation')).toBeNull();
  });

  it('scrolls its body inside itself, not the window', () => {
    renderHome();
    const root = screen.getByTestId('home-screen');
    const body = screen.getByTestId('home-scroll');
    expect(root).toContainElement(body);
    // Nothing is really scrolled here: the case relies on the style that makes the body a scroller
    // and on the last card lying inside it.
    expect(body).toHaveStyle({ overflowY: 'auto', paddingLeft: '20px', paddingRight: '20px' });
    expect(body).toContainElement(screen.getByTestId('cashback-card'));
  });
});
