/*
 * Checks how an address query and a remembered card id turn into a start intent, which tab that
 * intent shows first, and whether the address alone opens on a code. The table rows are
 * independent tests; the shared card link is made by the real encoder and read back by the real
 * decoder.
 */
import { describe, expect, it } from 'vitest';
import { encodeCardLink } from '../../domain/entities/card_link';
import { addressOpensOnCode, startIntent, startTab, type StartIntent } from './start_intent';

/**
 * A name given twice keeps its last value in this map, while `addressOpensOnCode` takes the first
 * through `get`; the rows give each name once.
 */
const params = (query: string) => new Map(new URLSearchParams(query));
const link = encodeCardLink({ id: '987', storeName: 'Havas', symbology: 'code128' });

describe('what the app opens on', () => {
  it.each<[string, string, string | null, StartIntent | null]>([
    ['nothing asked, nothing remembered', '', null, null],
    ['a card', 'card=4006381333931', null, { kind: 'card', id: '4006381333931', quiet: false }],
    ['a card, over the remembered one', 'card=abc', 'remembered', { kind: 'card', id: 'abc', quiet: false }],
    ['an empty card id asks nothing', 'card=', null, null],
    ['the favourite shortcut', 'open=favourite', null, { kind: 'favourite' }],
    ['the scanner shortcut', 'open=scanner', 'remembered', { kind: 'scanner' }],
    ['an unknown shortcut falls to the remembered card', 'open=settings', 'remembered', { kind: 'card', id: 'remembered', quiet: true }],
    ['the remembered card alone', '', 'remembered', { kind: 'card', id: 'remembered', quiet: true }],
    ['a shared card, before any other ask', `card=abc&open=scanner&share=${link}`, null,
      { kind: 'share', link: { card: { id: '987', storeName: 'Havas', symbology: 'code128' } } }],
    ['a damaged shared card is still what was asked', 'share=1.%%%', 'remembered', { kind: 'share', link: { problem: 'malformed' } }],
  ])('%s', (_name, query, remembered, expected) => {
    expect(startIntent(params(query), remembered)).toEqual(expected);
  });

  it.each<[StartIntent | null, number]>([
    [null, 0],
    [{ kind: 'card', id: 'x', quiet: true }, 1],
    [{ kind: 'share', link: { problem: 'badId' } }, 1],
    [{ kind: 'scanner' }, 2],
    [{ kind: 'favourite' }, 3],
  ])('%j starts on tab %d', (intent, tab) => {
    // Tab 0 stands in as the home tab, so only the null row shows it; the other kinds have fixed
    // tabs.
    expect(startTab(intent, 0)).toBe(tab);
  });

  // No remembered card takes part here, so a query that asks nothing gives false. With both `card`
  // and `share` the share wins, and its kind does not count as opening on a code.
  it.each<[string, boolean]>([
    ['', false],
    ['?card=4006381333931', true],
    ['?card=', false],
    ['?open=favourite&utm=x', true],
    ['?open=scanner', false],
    [`?card=abc&share=${link}`, false],
    ['?utm=card', false],
  ])('the address %j opens on a code: %s', (query, expected) => {
    expect(addressOpensOnCode(query)).toBe(expected);
  });
});
