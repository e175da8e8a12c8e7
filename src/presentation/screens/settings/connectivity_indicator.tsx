/*
 * Turns the watched connection status into one labelled icon. ConnectivityIndicator picks the case
 * and Cloud only draws it, with colour, glyph and label passed in together so that they agree.
 */
import { faCheck, faCloud, faSlash } from '@fortawesome/free-solid-svg-icons';
import { AppColors } from '../../../core/constants/app_colors';
import { ConnectivityStatus } from '../../../core/services/connectivity_service';
import { connectivityStatusProvider } from '../../providers/connectivity_provider';
import { useTexts } from '../../providers/locale_provider';
import { useWatch } from '../../providers/provider';
import { FaIcon } from '../../widgets/fa_icon';
import { settingsTexts } from './settings_texts';

/** A cloud with a second glyph over its middle: a tick when connected, a slash across it when not. */
function Cloud({ color, mark, label }: { readonly color: string; readonly mark: 'tick' | 'slash'; readonly label: string }) {
  // The role and label on the wrapper give both glyphs one name for a screen reader. The second
  // glyph lies in a layer over the whole box; the small tick gets padding above, which moves it
  // down into the body of the cloud.
  return (
    <span role="img" aria-label={label} data-testid={`connectivity-${mark === 'tick' ? 'connected' : 'offline'}`} style={{ position: 'relative', display: 'inline-grid', placeItems: 'center', width: 28, height: 28 }}>
      <FaIcon icon={faCloud} size={22} color={color} />
      <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', paddingTop: mark === 'tick' ? 3 : 0 }}>
        <FaIcon icon={mark === 'tick' ? faCheck : faSlash} size={mark === 'tick' ? 11 : 20} color={mark === 'tick' ? AppColors.white : AppColors.grey600} />
      </span>
    </span>
  );
}

/** The app bar's connection state; nothing while the status has not come yet. */
export function ConnectivityIndicator() {
  const status = useWatch(connectivityStatusProvider);
  const t = useTexts(settingsTexts);
  // Must stay below the hooks, as React needs the same hooks in the same order on each render.
  if (status.kind === 'loading') return null;
  if (status.kind === 'data' && status.value === ConnectivityStatus.connected) {
    return <Cloud color={AppColors.successGreen} mark="tick" label={t.online} />;
  }
  // Reached by a status value other than connected, and also by a state that is neither loading
  // nor data, so an unknown connection shows as offline.
  return <Cloud color={AppColors.grey500} mark="slash" label={t.offline} />;
}
