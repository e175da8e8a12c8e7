/*
 * Takes the cards out to a JSON file and brings them back in. An import has two steps: the chosen
 * file is turned into a plan, which opens the dialog with its counts, and confirming hands that
 * same plan to importCards. `working` is shared by export, reading and storing: while it is set,
 * neither a new export nor a new file is accepted, and the row concerned shows a spinner. Each job
 * reports its outcome in the snack bar and clears the flag at the end.
 */
import { faFileExport } from '@fortawesome/free-solid-svg-icons/faFileExport';
import { faFileImport } from '@fortawesome/free-solid-svg-icons/faFileImport';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { DateTime } from '../../../core/utils/date_time';
import { CardImportError, type CardImportPlan } from '../../../domain/entities/card_import';
import { cardImportTexts } from '../../../domain/entities/card_import_texts';
import { cardsProvider } from '../../providers/cards_provider';
import { fileSaverProvider } from '../../providers/file_saver_provider';
import { useTexts } from '../../providers/locale_provider';
import { useRead } from '../../providers/provider';
import { saveFailureText } from '../../widgets/save_failure_text';
import { useSnackBar } from '../../widgets/snack_bar';
import { useCloseOnBack } from '../../widgets/use_close_on_back';
import { cardFileTexts } from './card_file_texts';
import { SectionCard, SectionTitle, SettingsTile } from './settings_tiles';

/**
 * Month 3 becomes "03", which keeps the names the same length and in date order when sorted.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** velkora-kartalar-2026-12-20.json */
export function exportFileName(now: DateTime): string {
  return `velkora-kartalar-${now.year}-${two(now.month)}-${two(now.day)}.json`;
}

/**
 * Open exactly while there is a plan, so the parent closes it by setting the plan to null. It
 * stores nothing itself and passes the plan it showed to onConfirm.
 */
function ImportDialog({ plan, onClose, onConfirm }: {
  readonly plan: CardImportPlan | null;
  readonly onClose: () => void;
  readonly onConfirm: (plan: CardImportPlan) => void;
}) {
  const open = plan !== null;
  const titleId = useId();
  const t = useTexts(cardFileTexts);
  useCloseOnBack(open, onClose);
  // Unchanged cards do not count: 1 added, 0 changed and 2 unchanged give 1. At 0 the confirm
  // button is disabled. That also holds while the dialog fades out with its plan already null, so
  // a second tap cannot import again.
  const toStore = plan ? plan.added.length + plan.changed.length : 0;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t.dialogTitle}</DialogTitle>
      {plan && (
        <DialogContent>
          <div data-testid="import-counts" style={{ display: 'grid', gridTemplateColumns: '1fr auto', rowGap: 8, columnGap: 24 }}>
            <span>{t.added}</span><strong data-testid="import-added">{plan.added.length}</strong>
            <span>{t.changed}</span><strong data-testid="import-changed">{plan.changed.length}</strong>
            <span>{t.unchanged}</span><strong data-testid="import-unchanged">{plan.unchangedCount}</strong>
          </div>
          <Box component="p" sx={{ color: (theme) => theme.tones.inkMuted, fontSize: 14, marginBottom: 0 }}>
            {toStore === 0 ? t.nothingNew : t.othersKept}
          </Box>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onClose}>{t.cancel}</Button>
        <Button variant="contained" disabled={toStore === 0} onClick={() => plan && onConfirm(plan)}>{t.confirm}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shown at the end of a row while its work runs: reading a large file or storing its cards takes a moment. */
function Working({ label }: { readonly label: string }) {
  return <CircularProgress size={20} thickness={4} aria-label={label} />;
}

/**
 * "Eksport" writes every card to a JSON file to keep or share; "Import" reads such a file, says
 * what it would change, and on confirmation adds and updates cards, deleting none.
 */
export function CardFileSection() {
  const notifier = useRead(cardsProvider);
  const saver = useRead(fileSaverProvider);
  const snackBar = useSnackBar();
  const t = useTexts(cardFileTexts);
  const refusals = useTexts(cardImportTexts);
  // The row's tap is passed on to the hidden file input through this ref, since the browser's file
  // picker opens from such an input.
  const picker = useRef<HTMLInputElement>(null);
  // Doubles as the dialog's open state: null means closed.
  const [plan, setPlan] = useState<CardImportPlan | null>(null);
  // one file job at a time; its row shows that it runs
  const [working, setWorking] = useState<'export' | 'import' | null>(null);

  const _handleExport = async () => {
    if (working !== null) return;
    setWorking('export');
    try {
      const text = await notifier.exportCards();
      const how = await saver.save({ name: exportFileName(DateTime.now()), type: 'application/json', text });
      // A cancelled save is neither a success nor a failure, so it gets no message; any other
      // result that does not throw counts as saved.
      if (how !== 'cancelled') snackBar.show({ message: t.exported, tone: 'success' });
    } catch {
      snackBar.show({ message: t.exportFailed, tone: 'error' });
    } finally {
      // Runs on success, cancel and failure alike; a flag left set would block both rows for as
      // long as the section stays on screen.
      setWorking(null);
    }
  };

  const _handleFileChosen = async (event: ChangeEvent<HTMLInputElement>) => {
    // Must be taken before the value is cleared, since clearing it also empties the input's file
    // list.
    const file = event.target.files?.[0];
    event.target.value = ''; // the same file may be chosen again
    // Comes after the clearing, so a file turned away during another job can be chosen again
    // later. The row already ignores taps while a job runs, but a picker opened earlier can still
    // deliver its file here.
    if (!file || working !== null) return;
    setWorking('import');
    try {
      // If reading or previewing fails, the plan is not set and no dialog opens.
      setPlan(await notifier.previewImport(await file.text()));
    } catch (error) {
      // A CardImportError knows why the file was refused, such as a badly written card 1, and
      // words it in the current language. Anything else, such as a failed read of the file itself,
      // gets the general text.
      snackBar.show({ message: error instanceof CardImportError ? error.reasonIn(refusals) : t.unreadable, tone: 'error' });
    } finally {
      setWorking(null);
    }
  };

  const _handleImport = async (chosen: CardImportPlan) => {
    // Closes the dialog before storing, so the spinner on the import row is in view. The plan
    // lives on in `chosen`, which is why it comes in as an argument and is not read from state.
    setPlan(null);
    setWorking('import');
    try {
      await notifier.importCards(chosen);
      // The counts are those of the confirmed plan, the same as the dialog showed, and not a
      // result of importCards.
      snackBar.show({
        message: t.imported(chosen.added.length, chosen.changed.length),
        tone: 'success',
      });
    } catch (error) {
      snackBar.show({ message: saveFailureText(error, t.notSaved), tone: 'error' });
    } finally {
      setWorking(null);
    }
  };

  // The input stays hidden and sits outside the card, so it takes no row of its own. The import
  // row checks `working` before opening the picker, which spares the user choosing a file that
  // would be dropped.
  return (
    <>
      <SectionTitle title={t.section} />
      <SectionCard dividers testId="card-file-section">
        <SettingsTile
          icon={faFileExport} title={t.export} subtitle={t.exportLine} onTap={() => void _handleExport()}
          trailing={working === 'export' && <Working label={t.export} />}
        />
        <SettingsTile
          icon={faFileImport} title={t.import} subtitle={t.importLine}
          onTap={() => { if (working === null) picker.current?.click(); }}
          trailing={working === 'import' && <Working label={t.import} />}
        />
      </SectionCard>
      <input
        ref={picker}
        type="file"
        accept="application/json,.json"
        aria-label={t.importFile}
        data-testid="import-file-input"
        hidden
        onChange={(e) => void _handleFileChosen(e)}
      />
      <ImportDialog plan={plan} onClose={() => setPlan(null)} onConfirm={(p) => void _handleImport(p)} />
    </>
  );
}
