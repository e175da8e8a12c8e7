import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTexts } from '../providers/locale_provider';
import { FaIcon } from './fa_icon';
import { widgetsTexts } from './widgets_texts';

export interface SheetScaffoldProps {
  readonly testId: string;
  readonly icon: IconDefinition;
  readonly iconColor: string;
  /** a round tint behind the icon */
  readonly iconBackground?: string;
  readonly title: string;
  /** the lines and fields between the title and the main button; each keeps its own top margin */
  readonly children?: ReactNode;
  /** the main button */
  readonly action: ReactNode;
  readonly onCancel: () => void;
  /** makes the sheet a form: Enter in a field submits it as the main button would */
  readonly onSubmit?: () => void;
}

/**
 * The body of an asking sheet (inside a `BottomSheet`, below its handle): an icon, a title, what
 * the sheet asks, its main button and "Bekor qilish".
 */
export function SheetScaffold({ testId, icon, iconColor, iconBackground, title, children, action, onCancel, onSubmit }: SheetScaffoldProps) {
  const t = useTexts(widgetsTexts);
  const body = (
    <>
      <div style={{ marginTop: 24, display: 'grid', ...(iconBackground !== undefined && { padding: 16, borderRadius: '50%', background: iconBackground }) }}>
        <FaIcon icon={icon} size={48} color={iconColor} />
      </div>
      <Typography variant="headlineSmall" component="h2" sx={{ mt: '16px', textAlign: 'center' }}>{title}</Typography>
      {children}
      <div style={{ marginTop: 32, width: '100%' }}>{action}</div>
      <Button variant="text" onClick={onCancel} sx={{ mt: '16px' }}>{t.cancel}</Button>
    </>
  );
  // less on top: the sheet's handle and its margin stand above
  const style = { display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '12px 24px 24px' } as const;
  return onSubmit === undefined
    ? <div data-testid={testId} style={style}>{body}</div>
    : <form data-testid={testId} style={style} onSubmit={(e) => { e.preventDefault(); onSubmit(); }}>{body}</form>;
}
