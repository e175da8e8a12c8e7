import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import List from '@mui/material/List';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Children, type ReactNode } from 'react';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { useTexts } from '../../providers/locale_provider';
import { FaIcon } from '../../widgets/fa_icon';
import { settingsTexts } from './settings_texts';

// The building blocks of the settings tab: section titles, section cards and rows.

/** The switches of the settings rows, purple when on. */
export const purpleSwitch = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.purple },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.purple },
};

/** The title above a section: small title style, purple, semi-bold, indented 8. */
export function SectionTitle({ title }: { readonly title: string }) {
  return (
    <Typography variant="titleSmall" component="h2" sx={{ color: (theme) => theme.tones.accentInk, fontWeight: 600, pl: '8px', mb: '8px' }}>
      {title}
    </Typography>
  );
}

/** "Premium & Ekosistema", in capitals. */
export function SectionHeader() {
  const t = useTexts(settingsTexts);
  return (
    <Typography component="h2" sx={{ textTransform: 'uppercase', color: (theme) => theme.tones.accentInk, fontWeight: 700, letterSpacing: '1.2px', pl: '8px', mb: '8px' }}>
      {t.ecosystem}
    </Typography>
  );
}

export interface SectionCardProps {
  readonly children: ReactNode;
  /** thin lines between the rows */
  readonly dividers?: boolean;
  /** no space under the card: what follows sits right below it */
  readonly flushBelow?: boolean;
  readonly testId?: string;
}

/** A section's box in the theme's card colour, 24 of space below it unless `flushBelow`. */
export function SectionCard({ children, dividers = false, flushBelow = false, testId }: SectionCardProps) {
  const rows = Children.toArray(children);
  return (
    <Card data-testid={testId} sx={{ borderRadius: '16px', mb: flushBelow ? 0 : '24px' }}>
      {/* the thin lines are borders of the rows: a separator element would break the list */}
      <List disablePadding sx={dividers ? { '& > li + li': { borderTop: 1, borderColor: 'divider' } } : undefined}>
        {rows}
      </List>
    </Card>
  );
}

export interface SettingsTileProps {
  readonly icon: IconDefinition;
  /** none: tapping the row does nothing */
  readonly onTap?: () => void;
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  readonly iconColor?: string;
  readonly iconSize?: number;
  readonly selected?: boolean;
  /**
   * The row holds a control of its own (a radio): the whole row is that control's label, so a
   * tap anywhere on it works the control and no button wraps another control.
   */
  readonly labelsControl?: boolean;
  /** on the part a tap reaches: the button when the row has a tap action */
  readonly testId?: string;
}

/** A row: the icon in a 40 × 40 purple-tinted box, the title with its subtitle, the trailing view. */
export function SettingsTile({ icon, onTap, title, subtitle, trailing, iconColor: givenIconColor, iconSize = 18, selected, labelsControl, testId }: SettingsTileProps) {
  const { tones } = useTheme();
  const iconColor = givenIconColor ?? tones.accentInk;
  const content = (
    <>
      <div
        style={{
          width: 40, height: 40, flexShrink: 0, borderRadius: 8, marginRight: 16,
          display: 'grid', placeItems: 'center', background: withAlpha(iconColor, 0.1),
        }}
      >
        <FaIcon icon={icon} size={iconSize} color={iconColor} />
      </div>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { sx: { fontWeight: 500 }, 'data-testid': 'row-title' } as object }} />
      {trailing}
    </>
  );
  if (labelsControl) {
    return (
      <ListItem disablePadding data-testid={testId}>
        <label style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '8px 16px', cursor: 'pointer' }}>{content}</label>
      </ListItem>
    );
  }
  return onTap
    ? <ListItem disablePadding><ListItemButton data-testid={testId} onClick={onTap} aria-current={selected ? 'true' : undefined}>{content}</ListItemButton></ListItem>
    : <ListItem data-testid={testId}>{content}</ListItem>;
}
