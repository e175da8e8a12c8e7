/*
 * Draws one settings row whose subtitle is the current start screen and whose tap opens a menu of
 * the two choices. A pick goes to the provider's notifier, and the row redraws from the watched
 * provider value, so the choice has no copy in local state. Only the menu's open flag lives here.
 * A save that fails ends in a red snack bar.
 */
import { faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { faDoorOpen } from '@fortawesome/free-solid-svg-icons/faDoorOpen';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useTexts } from '../../providers/locale_provider';
import { useRead, useWatch } from '../../providers/provider';
import { StartScreen, startScreenProvider } from '../../providers/start_screen_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { useSaveFailureText } from '../../widgets/save_failure_text';
import { useSnackBar } from '../../widgets/snack_bar';
import { useCloseOnBack } from '../../widgets/use_close_on_back';
import { SectionCard, SettingsTile } from './settings_tiles';
import { startScreenTexts } from './start_screen_texts';

/** "Ilova ochilganda": the home tab, or the code of the card shown last; the choice under the title, a tap offers both. */
export function StartScreenRow() {
  const notifier = useRead(startScreenProvider);
  // Watched, unlike the notifier above: this value feeds both the subtitle and the checked menu
  // item.
  const choice = useWatch(startScreenProvider);
  const t = useTexts(startScreenTexts);
  const { tones } = useTheme();
  const snackBar = useSnackBar();
  const saveFailureText = useSaveFailureText();
  // Sits on the chevron, so the menu opens at the row's end. It is null in the first render, which
  // does no harm, as only a later tap opens the menu.
  const anchor = useRef<HTMLSpanElement>(null);
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  // The Record type demands a label for each start screen, so a new one without its text does not
  // compile.
  const labels: Record<StartScreen, string> = { home: t.home, lastCard: t.lastCard };

  const _choose = (screen: StartScreen) => {
    setOpen(false);
    // The menu is already closed when the write settles, so a failure has to be told outside it.
    notifier.setStartScreen(screen).catch((error: unknown) => {
      snackBar.show({ message: saveFailureText(error, t.notSaved), tone: 'error' });
    });
  };

  return (
    <SectionCard testId="start-screen-section">
      <SettingsTile
        icon={faDoorOpen}
        title={t.title}
        subtitle={labels[choice]}
        onTap={() => setOpen(true)}
        trailing={<span ref={anchor} style={{ marginLeft: 8, display: 'flex' }}><FaIcon icon={faChevronDown} size={14} color={tones.inkMuted} /></span>}
      />
      <Menu open={open} anchorEl={anchor.current} onClose={() => setOpen(false)} aria-label={t.title}>
        {[StartScreen.home, StartScreen.lastCard].map((screen) => (
          <MenuItem key={screen} role="menuitemradio" aria-checked={choice === screen} selected={choice === screen} onClick={() => _choose(screen)}>
            {labels[screen]}
          </MenuItem>
        ))}
      </Menu>
    </SectionCard>
  );
}
