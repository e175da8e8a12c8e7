import { faDoorOpen } from '@fortawesome/free-solid-svg-icons/faDoorOpen';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTexts } from '../../providers/locale_provider';
import { useRead, useWatch } from '../../providers/provider';
import { StartScreen, startScreenProvider } from '../../providers/start_screen_provider';
import { useSaveFailureText } from '../../widgets/save_failure_text';
import { useSnackBar } from '../../widgets/snack_bar';
import { SectionCard, SettingsTile } from './settings_tiles';
import { startScreenTexts } from './start_screen_texts';

/** "Ilova ochilganda": the home tab, or the code of the card shown last. */
export function StartScreenRow() {
  const notifier = useRead(startScreenProvider);
  const choice = useWatch(startScreenProvider);
  const t = useTexts(startScreenTexts);
  const snackBar = useSnackBar();
  const saveFailureText = useSaveFailureText();

  const _choose = (screen: StartScreen) => {
    notifier.setStartScreen(screen).catch((error: unknown) => {
      snackBar.show({ message: saveFailureText(error, t.notSaved), tone: 'error' });
    });
  };

  return (
    <SectionCard testId="start-screen-section">
      <SettingsTile
        icon={faDoorOpen}
        title={t.title}
        trailing={(
          <Select
            size="small"
            value={choice}
            onChange={(e) => _choose(e.target.value as StartScreen)}
            inputProps={{ 'aria-label': t.title }}
            sx={{ ml: '8px', minWidth: 120, maxWidth: '50%', fontSize: 14 }}
          >
            <MenuItem value={StartScreen.home}>{t.home}</MenuItem>
            <MenuItem value={StartScreen.lastCard}>{t.lastCard}</MenuItem>
          </Select>
        )}
      />
    </SectionCard>
  );
}
