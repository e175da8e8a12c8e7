/*
 * Supplies fixed sample data for the home showcase: partners with their rates, a few transactions
 * and a cashback total. Amounts, rates and times are ready-made strings, so nothing here can be
 * summed or sorted as numbers. Just the cashback entry depends on the language, which is why the
 * transactions are a function and the partners a constant.
 */
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faBagShopping } from '@fortawesome/free-solid-svg-icons/faBagShopping';
import { faBasketShopping } from '@fortawesome/free-solid-svg-icons/faBasketShopping';
import { faShop } from '@fortawesome/free-solid-svg-icons/faShop';
import { Palette } from '../../../core/constants/app_colors';

// The showcase's fixed content: finished texts, no formatting happens on screen.

export interface PartnerSample {
  readonly name: string;
  readonly rate: string;
  readonly color: string;
  readonly glyph: IconDefinition;
}

export interface TransactionSample {
  readonly label: string;
  /**
   * Sign, thousands separators and unit are part of the string, as in `- 45,000 UZS`.
   */
  readonly amount: string;
  readonly time: string;
  readonly color: string;
}

export const partnerSamples: readonly PartnerSample[] = [
  { name: 'Korzinka', rate: '5%', color: Palette.orange, glyph: faBasketShopping },
  { name: 'Havas', rate: '3%', color: Palette.green, glyph: faShop },
  { name: 'Uzum', rate: '10%', color: Palette.purple, glyph: faBagShopping },
];

/** The day's transactions; the cashback line in the language of `texts`. */
export const transactionSamples = (texts: { readonly cashback: string; readonly points: string }): readonly TransactionSample[] => [
  { label: 'korzinka.uz', amount: '- 45,000 UZS', time: '14:20', color: Palette.orange },
  { label: 'Yandex Go', amount: '- 12,000 UZS', time: '12:05', color: Palette.yellow },
  { label: texts.cashback, amount: `+ 2,500 ${texts.points}`, time: '09:12', color: Palette.green },
];

/**
 * A text of its own, not worked out from the transactions above.
 */
export const totalCashback = '124,500 UZS';
