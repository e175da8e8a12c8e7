/*
 * Draws the choice between camera and NFC as a labelled group of toggle buttons, built from one
 * table. The mode in use belongs to the caller: a press only reports a mode through `onSelect`,
 * and the look changes once `current` comes back changed.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faNfcSymbol } from '@fortawesome/free-brands-svg-icons/faNfcSymbol';
import { faCamera } from '@fortawesome/free-regular-svg-icons/faCamera';
import { AppColors } from '../../../core/constants/app_colors';
import { useTheme } from '@mui/material/styles';
import { ScanMode } from '../../../core/services/scan_result';
import { useTexts } from '../../providers/locale_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { scannerTexts } from './scanner_texts';

/**
 * The order here is the order on screen. `label` holds a key of the scanner texts, not the words,
 * so that they are looked up at each render in the language in use.
 */
const BUTTONS: readonly { mode: ScanMode; label: 'modeCamera' | 'modeNfc'; icon: IconDefinition }[] = [
  { mode: ScanMode.camera, label: 'modeCamera', icon: faCamera },
  { mode: ScanMode.nfc, label: 'modeNfc', icon: faNfcSymbol },
];

/** Two buttons of equal width; the mode in use is filled purple. */
export function ModeToggle({ current, onSelect }: { readonly current: ScanMode; readonly onSelect: (mode: ScanMode) => void }) {
  const { tones } = useTheme();
  const t = useTexts(scannerTexts);
  return (
    <div
      role="group"
      aria-label={t.modeGroup}
      style={{ display: 'flex', margin: '8px 16px', padding: 4, borderRadius: 12, background: tones.tile, flexShrink: 0 }}
    >
      {BUTTONS.map(({ mode, label, icon }) => {
        // `current` has to be the same `ScanMode` value as in the table. The selected button can
        // still be pressed and calls `onSelect` again, so the caller must cope with the mode it
        // already has.
        const selected = mode === current;
        const color = selected ? AppColors.white : tones.accentInk;
        return (
          <button
            key={mode.name}
            type="button"
            aria-pressed={selected}
            onClick={() => onSelect(mode)}
            style={{
              flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '12px 0',
              border: 'none', borderRadius: 10, cursor: 'pointer', fontFamily: 'inherit', fontSize: 14,
              fontWeight: selected ? 600 : 400, color, background: selected ? AppColors.purple : 'transparent',
              transition: 'background-color 250ms ease-in-out, color 250ms ease-in-out',
            }}
          >
            <FaIcon icon={icon} size={16} color={color} />
            {t[label]}
          </button>
        );
      })}
    </div>
  );
}
