import { decodeCardLink, type CardLinkResult } from '../../domain/entities/card_link';

/** The address parameters the app reads at start: `?card=<id>`, `?share=<link text>`, `?open=favourite|scanner`. */
export const StartParams = { card: 'card', share: 'share', open: 'open' } as const;
export const START_PARAM_NAMES: readonly string[] = Object.values(StartParams);

/** What the app shortcuts open, as the `open` parameter says it. */
export const ShortcutTarget = { favourite: 'favourite', scanner: 'scanner' } as const;
export type ShortcutTarget = (typeof ShortcutTarget)[keyof typeof ShortcutTarget];

export type StartIntent =
  /** a card's code; `quiet`: the remembered card, opened without a word when it is gone */
  | { readonly kind: 'card'; readonly id: string; readonly quiet: boolean }
  | { readonly kind: 'share'; readonly link: CardLinkResult }
  | { readonly kind: 'favourite' }
  | { readonly kind: 'scanner' };

/**
 * What the app opens on: what its address asks for (a shared card first, then a card, then a
 * shortcut), else the card remembered by the "open on" choice, else nothing (the home tab).
 * An address parameter that names nothing it knows is passed over.
 */
export function startIntent(params: ReadonlyMap<string, string>, rememberedCardId: string | null): StartIntent | null {
  const share = params.get(StartParams.share);
  if (share !== undefined) return { kind: 'share', link: decodeCardLink(share) };
  const card = params.get(StartParams.card);
  if (card !== undefined && card !== '') return { kind: 'card', id: card, quiet: false };
  const open = params.get(StartParams.open);
  if (open === ShortcutTarget.favourite) return { kind: 'favourite' };
  if (open === ShortcutTarget.scanner) return { kind: 'scanner' };
  return rememberedCardId === null ? null : { kind: 'card', id: rememberedCardId, quiet: true };
}

/** Whether the app opens on a card's code: a card's address, the remembered card, or the favourite shortcut. */
export function opensOnCode(intent: StartIntent | null): boolean {
  return intent?.kind === 'card' || intent?.kind === 'favourite';
}

/**
 * Whether the address's own parameters (a page query such as `?card=…`) open the app on a card's
 * code, before the remembered card can be known: start-up asks this while the account's boxes open.
 */
export function addressOpensOnCode(query: string): boolean {
  const asked = new URLSearchParams(query);
  const params = new Map<string, string>();
  for (const name of START_PARAM_NAMES) {
    const value = asked.get(name);
    if (value !== null) params.set(name, value);
  }
  return opensOnCode(startIntent(params, null));
}

/** The tab the shell first shows for an intent: the wallet under a card, the tab a shortcut names. */
export function startTab(intent: StartIntent | null, homeTab: number): number {
  switch (intent?.kind) {
    case 'card': case 'share': return 1;
    case 'favourite': return 3;
    case 'scanner': return 2;
    default: return homeTab;
  }
}
