/*
 * Shows the choices for nearby cards as switches and saves each flip at once, without a save
 * button. The switches hold no state: a flip goes through _choose to the notifier, and the switch
 * moves when the watched choices change. If saving fails, a snack bar says so.
 */
import { faBell } from '@fortawesome/free-solid-svg-icons/faBell';
import { faCloudArrowUp } from '@fortawesome/free-solid-svg-icons/faCloudArrowUp';
import { faLocationDot } from '@fortawesome/free-solid-svg-icons/faLocationDot';
import Switch from '@mui/material/Switch';
import type { NearbyChoices } from '../../../core/services/nearby_settings';
import { useTexts } from '../../providers/locale_provider';
import { nearbyCardsProvider } from '../../providers/nearby_cards_provider';
import { useRead, useWatch } from '../../providers/provider';
import { useSaveFailureText } from '../../widgets/save_failure_text';
import { useSnackBar } from '../../widgets/snack_bar';
import { nearbyCardsTexts } from './nearby_cards_texts';
import { purpleSwitch, SectionCard, SectionTitle, SettingsTile } from './settings_tiles';

/** The card of the shop nearby: on or off, whether its notification is wanted, and whether its places go in backups. */
export function NearbyCardsSection() {
  const notifier = useRead(nearbyCardsProvider);
  const { choices } = useWatch(nearbyCardsProvider);
  const t = useTexts(nearbyCardsTexts);
  const snackBar = useSnackBar();
  const saveFailureText = useSaveFailureText();

  // Sends only the key that was flipped, such as { notify: false }. The call is not awaited, so
  // the catch is what turns a failed save into a message; without it the rejection would go
  // unhandled.
  const _choose = (change: Partial<NearbyChoices>) => {
    notifier.setChoices(change).catch((error: unknown) => {
      snackBar.show({ message: saveFailureText(error, t.notSaved), tone: 'error' });
    });
  };

  // The label is given to the input itself, since the title in the tile is not tied to the switch
  // and a screen reader would find it nameless.
  const toggle = (label: string, checked: boolean, key: keyof NearbyChoices) => (
    <Switch
      checked={checked}
      onChange={(event) => _choose({ [key]: event.target.checked })}
      slotProps={{ input: { 'aria-label': label } }}
      sx={purpleSwitch}
    />
  );

  // The notification and backup rows make sense only while the feature is on, so they are left out
  // when it is off. Switching it off sends { enabled: false } alone; this section does not change
  // the other two choices along with it.
  return (
    <>
      <SectionTitle title={t.title} />
      <SectionCard dividers testId="nearby-cards-section">
        <SettingsTile icon={faLocationDot} title={t.enabled} subtitle={t.enabledLine} trailing={toggle(t.enabled, choices.enabled, 'enabled')} />
        {choices.enabled && (
          <SettingsTile icon={faBell} title={t.notify} subtitle={t.notifyLine} trailing={toggle(t.notify, choices.notify, 'notify')} />
        )}
        {choices.enabled && (
          <SettingsTile icon={faCloudArrowUp} title={t.backup} subtitle={t.backupLine} trailing={toggle(t.backup, choices.backup, 'backup')} />
        )}
      </SectionCard>
    </>
  );
}
