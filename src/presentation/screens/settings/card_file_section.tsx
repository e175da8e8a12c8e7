import { faFileExport } from '@fortawesome/free-solid-svg-icons/faFileExport';
import { faFileImport } from '@fortawesome/free-solid-svg-icons/faFileImport';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { DateTime } from '../../../core/utils/date_time';
import { CardImportError, type CardImportPlan } from '../../../domain/entities/card_import';
import { cardsProvider } from '../../providers/cards_provider';
import { fileSaverProvider } from '../../providers/file_saver_provider';
import { useRead } from '../../providers/provider';
import { saveFailureText } from '../../widgets/save_failure_text';
import { useSnackBar } from '../../widgets/snack_bar';
import { useCloseOnBack } from '../../widgets/use_close_on_back';
import { SectionCard, SectionTitle, SettingsTile } from './settings_tiles';

const two = (n: number) => String(n).padStart(2, '0');
/** velkora-kartalar-2026-12-20.json */
export function exportFileName(now: DateTime): string {
  return `velkora-kartalar-${now.year}-${two(now.month)}-${two(now.day)}.json`;
}

function ImportDialog({ plan, onClose, onConfirm }: {
  readonly plan: CardImportPlan | null;
  readonly onClose: () => void;
  readonly onConfirm: (plan: CardImportPlan) => void;
}) {
  const open = plan !== null;
  const titleId = useId();
  useCloseOnBack(open, onClose);
  const toStore = plan ? plan.added.length + plan.changed.length : 0;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Kartalarni import qilish</DialogTitle>
      {plan && (
        <DialogContent>
          <div data-testid="import-counts" style={{ display: 'grid', gridTemplateColumns: '1fr auto', rowGap: 8, columnGap: 24 }}>
            <span>Yangi kartalar</span><strong data-testid="import-added">{plan.added.length}</strong>
            <span>O'zgargan kartalar</span><strong data-testid="import-changed">{plan.changed.length}</strong>
            <span>O'zgarmagan kartalar</span><strong data-testid="import-unchanged">{plan.unchangedCount}</strong>
          </div>
          <Box component="p" sx={{ color: (theme) => theme.tones.inkMuted, fontSize: 14, marginBottom: 0 }}>
            {toStore === 0 ? "Hamyonda bu fayldagi hamma kartalar bor." : "Hamyondagi boshqa kartalar o'chirilmaydi."}
          </Box>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onClose}>Bekor qilish</Button>
        <Button variant="contained" disabled={toStore === 0} onClick={() => plan && onConfirm(plan)}>Import qilish</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * "Eksport" writes every card to a JSON file to keep or share; "Import" reads such a file, says
 * what it would change, and on confirmation adds and updates cards, deleting none.
 */
export function CardFileSection() {
  const notifier = useRead(cardsProvider);
  const saver = useRead(fileSaverProvider);
  const snackBar = useSnackBar();
  const picker = useRef<HTMLInputElement>(null);
  const [plan, setPlan] = useState<CardImportPlan | null>(null);
  const [busy, setBusy] = useState(false);

  const _handleExport = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const text = await notifier.exportCards();
      const how = await saver.save({ name: exportFileName(DateTime.now()), type: 'application/json', text });
      if (how !== 'cancelled') snackBar.show({ message: 'Kartalar faylga saqlandi', tone: 'success' });
    } catch {
      snackBar.show({ message: "Eksport qilib bo'lmadi", tone: 'error' });
    } finally {
      setBusy(false);
    }
  };

  const _handleFileChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = ''; // the same file may be chosen again
    if (!file) return;
    try {
      setPlan(await notifier.previewImport(await file.text()));
    } catch (error) {
      snackBar.show({ message: error instanceof CardImportError ? error.message : "Faylni o'qib bo'lmadi", tone: 'error' });
    }
  };

  const _handleImport = async (chosen: CardImportPlan) => {
    setPlan(null);
    try {
      await notifier.importCards(chosen);
      snackBar.show({
        message: `Import qilindi: ${chosen.added.length} ta yangi, ${chosen.changed.length} ta yangilangan karta`,
        tone: 'success',
      });
    } catch (error) {
      snackBar.show({ message: saveFailureText(error, "Kartalarni saqlab bo'lmadi"), tone: 'error' });
    }
  };

  return (
    <>
      <SectionTitle title="Kartalar fayli" />
      <SectionCard dividers testId="card-file-section">
        <SettingsTile icon={faFileExport} title="Eksport" subtitle="Barcha kartalarni faylga saqlash" onTap={() => void _handleExport()} />
        <SettingsTile icon={faFileImport} title="Import" subtitle="Kartalarni fayldan qo'shish" onTap={() => picker.current?.click()} />
      </SectionCard>
      <input
        ref={picker}
        type="file"
        accept="application/json,.json"
        aria-label="Import fayli"
        data-testid="import-file-input"
        hidden
        onChange={(e) => void _handleFileChosen(e)}
      />
      <ImportDialog plan={plan} onClose={() => setPlan(null)} onConfirm={(p) => void _handleImport(p)} />
    </>
  );
}
