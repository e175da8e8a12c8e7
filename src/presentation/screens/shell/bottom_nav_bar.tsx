/*
 * Draws the bottom bar of the shell, one icon button per entry of a fixed list. The bar keeps no
 * state: the parent passes in the selected index, a tap reports the index of its button, and the
 * selection moves only when the parent passes a new one. An entry's place in the list is thus its
 * identity for the shell.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faHouse, faHeart } from '@fortawesome/free-regular-svg-icons';
import { faWallet, faQrcode, faGear } from '@fortawesome/free-solid-svg-icons';
import { useTheme } from '@mui/material/styles';
import { useTexts } from '../../providers/locale_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { shellTexts } from './shell_texts';

/** One entry of the bar: the icon while not selected, then while selected (the same glyph here). */
interface _NavItem {
  readonly icon: IconDefinition;
  readonly activeIcon: IconDefinition;
  /** its name for assistive technology (the bar shows no text), from the shell's texts */
  readonly label: 'home' | 'wallet' | 'scanner' | 'favourites' | 'settings';
}

/**
 * The order is a contract with `MainNavigationScreen`: its screens array and build order use the
 * same positions, so 1 must stay the wallet and 4 the settings. Moving an entry here alone would
 * open the wrong screen. The positions also make up the test ids, such as `nav-tab-0`.
 */
export const NAV_ITEMS: readonly _NavItem[] = [
  { icon: faHouse, activeIcon: faHouse, label: 'home' },
  { icon: faWallet, activeIcon: faWallet, label: 'wallet' },
  { icon: faQrcode, activeIcon: faQrcode, label: 'scanner' },
  { icon: faHeart, activeIcon: faHeart, label: 'favourites' },
  { icon: faGear, activeIcon: faGear, label: 'settings' },
];

/**
 * `currentIndex` counts from 0; a value outside the list would simply leave no tab selected.
 */
export function BottomNavBar({ currentIndex, onTap }: { currentIndex: number; onTap: (index: number) => void }) {
  const { tones } = useTheme();
  const t = useTexts(shellTexts);
  return (
    <nav
      role="tablist"
      aria-label={t.tabs}
      style={{
        display: 'flex',
        justifyContent: 'space-around',
        background: tones.bar,
        borderTop: `1px solid ${tones.barLine}`,
        padding: '10px 0 20px',
        flexShrink: 0,
      }}
    >
      {NAV_ITEMS.map((item, i) => {
        // Drives the glyph, its colour, `aria-selected` and the dot together. As both glyphs of an
        // entry are the same, colour and dot are what the eye has to go by. The dot keeps its 4 by
        // 4 pixels when transparent, so icons do not jump as the selection moves.
        const selected = i === currentIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={t[item.label]}
            data-testid={`nav-tab-${i}`}
            onClick={() => onTap(i)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: '8px 16px',
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <FaIcon icon={selected ? item.activeIcon : item.icon} size={22} color={selected ? tones.linkInk : tones.inkIdle} />
            <span
              style={{
                marginTop: 4,
                width: 4,
                height: 4,
                borderRadius: '50%',
                background: selected ? tones.linkInk : 'transparent',
              }}
            />
          </button>
        );
      })}
    </nav>
  );
}
