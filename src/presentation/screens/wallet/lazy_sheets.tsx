import { Suspense } from 'react';
import { lazyPart } from '../../widgets/lazy_part';
import type { CardSearchSheetProps } from './card_search_sheet';
import type { RenameCardSheetProps } from './rename_card_sheet';

// The wallet's card-management sheets, with their text fields, kept out of the start-up bundle;
// the shell fetches them after its first paint, and the wallet makes each once first asked for.
export const searchSheet = lazyPart('the card search', () => import('./card_search_sheet'));
export const renameSheet = lazyPart('the rename sheet', () => import('./rename_card_sheet'));

function LoadedSearchSheet(props: CardSearchSheetProps) {
  const { CardSearchSheet } = searchSheet.useModule();
  return <CardSearchSheet {...props} />;
}

function LoadedRenameSheet(props: RenameCardSheetProps) {
  const { RenameCardSheet } = renameSheet.useModule();
  return <RenameCardSheet {...props} />;
}

export function LazyCardSearchSheet(props: CardSearchSheetProps) {
  return <Suspense fallback={null}><LoadedSearchSheet {...props} /></Suspense>;
}

export function LazyRenameCardSheet(props: RenameCardSheetProps) {
  return <Suspense fallback={null}><LoadedRenameSheet {...props} /></Suspense>;
}
