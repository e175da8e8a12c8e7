import { Suspense } from 'react';
import { lazyPart } from '../../widgets/lazy_part';
import type { SharedCardSheetProps } from './shared_card_sheet';

// Only a start from a shared card's link shows this sheet: kept out of the start-up bundle and
// fetched when such a start makes it.
const sharedCardSheet = lazyPart('the shared card sheet', () => import('./shared_card_sheet'));

function LoadedSharedCardSheet(props: SharedCardSheetProps) {
  const { SharedCardSheet } = sharedCardSheet.useModule();
  return <SharedCardSheet {...props} />;
}

export function LazySharedCardSheet(props: SharedCardSheetProps) {
  return <Suspense fallback={null}><LoadedSharedCardSheet {...props} /></Suspense>;
}
