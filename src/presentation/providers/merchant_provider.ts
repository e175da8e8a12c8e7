import { atom } from 'jotai';

/** Merchant mode: off at every start, set only from the settings tab. */
export const isMerchantModeProvider = atom(false);
