import { Suspense } from 'react';
import { lazyPart } from '../../widgets/lazy_part';
import type { CardSearchSheetProps } from './card_search_sheet';
import type { RenameCardSheetProps } from './rename_card_sheet';
import type { GlassmorphicDialogProps } from '../../widgets/glassmorphic_dialog';

// The wallet's card-management sheets, with their text fields, and the delete confirmation, kept
// out of the start-up bundle; the shell fetches them after its first paint, and the wallet makes
// each once first asked for.
export const searchSheet = lazyPart('the card search', () => import('./card_search_sheet'));
export const renameSheet = lazyPart('the rename sheet', () => import('./rename_card_sheet'));
export const deleteDialog = lazyPart('the delete confirmation', () => import('../../widgets/glassmorphic_dialog'));

function LoadedSearchSheet(props: CardSearchSheetProps) {
  const { CardSearchSheet } = searchSheet.useModule();
  return <CardSearchSheet {...props} />;
}

function LoadedRenameSheet(props: RenameCardSheetProps) {
  const { RenameCardSheet } = renameSheet.useModule();
  return <RenameCardSheet {...props} />;
}

function LoadedDeleteDialog(props: GlassmorphicDialogProps) {
  const { GlassmorphicDialog } = deleteDialog.useModule();
  return <GlassmorphicDialog {...props} />;
}

export function LazyCardSearchSheet(props: CardSearchSheetProps) {
  return <Suspense fallback={null}><LoadedSearchSheet {...props} /></Suspense>;
}

export function LazyRenameCardSheet(props: RenameCardSheetProps) {
  return <Suspense fallback={null}><LoadedRenameSheet {...props} /></Suspense>;
}

export function LazyDeleteDialog(props: GlassmorphicDialogProps) {
  return <Suspense fallback={null}><LoadedDeleteDialog {...props} /></Suspense>;
}
