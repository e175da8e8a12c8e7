/*
 * Draws the scan history as a scrolling list, or one centred line when there is nothing to list.
 * Order, length and reference time all come from the caller: entries are drawn as the array has
 * them, and each row's age is counted from the one `now` passed in. A row joins the symbol for its
 * kind of scan, the raw payload, the format, and the age as `formatScanTime` words it.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faNfcSymbol } from '@fortawesome/free-brands-svg-icons/faNfcSymbol';
import { faBarcode } from '@fortawesome/free-solid-svg-icons/faBarcode';
import { faQrcode } from '@fortawesome/free-solid-svg-icons/faQrcode';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppColors, withAlpha } from '../../../core/constants/app_colors';
import { ScanType, type ScanResult } from '../../../core/services/scan_result';
import { localeProvider, useTexts } from '../../providers/locale_provider';
import { useWatch } from '../../providers/provider';
import { FaIcon } from '../../widgets/fa_icon';
import { formatScanTime } from './format_scan_time';
import { scannerTexts } from './scanner_texts';

/**
 * NFC and QR scans have their own symbols and whatever is left gets the barcode, so a further scan
 * type would show as a barcode until it is given a branch here.
 */
const glyph = (type: ScanType): IconDefinition =>
  type === ScanType.nfc ? faNfcSymbol : type === ScanType.qrCode ? faQrcode : faBarcode;

/** `_buildHistorySheet`: the recent scans, newest first; built once when opened, so times do not tick. */
export function HistorySheet({ history, now }: { readonly history: readonly ScanResult[]; readonly now: number }) {
  const { tones } = useTheme();
  // Has to reach `formatScanTime`, whose own default is 'uz': without it the ages would be in
  // Uzbek whatever language the rest of the sheet is in.
  const locale = useWatch(localeProvider);
  const t = useTexts(scannerTexts);
  return (
    <div data-testid="history-sheet" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Typography variant="titleLarge" component="h2" sx={{ p: '16px' }}>{t.history}</Typography>
      {history.length === 0 ? (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography>{t.historyEmpty}</Typography>
        </div>
      ) : (
        // focusable, so that a keyboard can scroll a list longer than the sheet
        <List aria-label={t.history} tabIndex={0} sx={{ flex: 1, overflowY: 'auto', px: '16px', py: 0 }}>
          {history.map((entry, i) => (
            <ListItem key={i} disableGutters>
              <div style={{ marginRight: 16, padding: 8, borderRadius: 8, background: withAlpha(AppColors.purple, 0.1), display: 'grid' }}>
                <FaIcon icon={glyph(entry.type)} size={16} color={tones.accentInk} data-testid={`history-glyph-${entry.type.name}`} />
              </div>
              <ListItemText
                primary={entry.data}
                secondary={entry.format}
                slotProps={{ primary: { noWrap: true } }}
                sx={{ minWidth: 0 }}
              />
              <Typography variant="bodySmall" sx={{ ml: '8px', flexShrink: 0 }}>{formatScanTime(entry.timestamp, now, locale)}</Typography>
            </ListItem>
          ))}
        </List>
      )}
    </div>
  );
}
