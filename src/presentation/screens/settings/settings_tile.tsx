/*
 * Draws one settings row, with an icon box, a title, an optional subtitle and a trailing view, as
 * either a button or a plain block. The content is built once and then put into whichever wrapper
 * `onTap` calls for, so both kinds look alike.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { useTheme } from '@mui/material/styles';
import { FaIcon } from '../../widgets/fa_icon';

/**
 * `onTap` must be given but may be null, so a caller has to say outright that a row does nothing.
 */
export interface SettingsTileProps {
  readonly icon: IconDefinition;
  /** none: the row does nothing when tapped */
  readonly onTap: (() => void) | null;
  readonly title: string;
  /**
   * Left out only when undefined; a null still produces the subtitle element, empty.
   */
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  /**
   * The hyphen keeps this name from being destructured as it stands, so it is read from `rest`.
   */
  readonly 'data-testid'?: string;
}

/** A settings row: the tinted icon box, the title over its subtitle, and the trailing view. */
export function SettingsTile({ icon, onTap, title, subtitle, trailing, ...rest }: SettingsTileProps) {
  const { tones } = useTheme();
  const content = (
    <>
      <div
        style={{
          width: 40, height: 40, borderRadius: 8, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center',
          background: withAlpha(AppColors.purple, 0.1),
        }}
      >
        <FaIcon icon={icon} size={18} color={tones.accentInk} />
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, textAlign: 'left' }}>
        <Typography data-testid="row-title" variant="bodyLarge" component="div">{title}</Typography>
        {subtitle !== undefined && (
          <Typography variant="bodyMedium" component="div" sx={{ color: (theme) => theme.tones.inkMuted }}>{subtitle}</Typography>
        )}
      </div>
      {trailing}
    </>
  );
  // in px: a bare number in `sx` would count theme spacing units
  const style = { display: 'flex', alignItems: 'center', gap: '16px', width: '100%', padding: '12px 16px', boxSizing: 'border-box' as const };
  // A row without an action stays a `div`, so it takes no keyboard focus and is not announced as a
  // button. The button repeats the shared style and sets the content to the left, because
  // `ButtonBase` centres its children by default.
  return onTap === null
    ? <div data-testid={rest['data-testid']} style={style}>{content}</div>
    : (
      <ButtonBase data-testid={rest['data-testid']} onClick={onTap} sx={{ ...style, display: 'flex', justifyContent: 'flex-start' }}>
        {content}
      </ButtonBase>
    );
}
