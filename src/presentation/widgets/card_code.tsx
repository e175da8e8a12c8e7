import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Symbology } from '../../domain/entities/symbology';
import { symbologiesFor } from '../../domain/entities/symbology_fit';
import { symbolWriterProvider } from '../providers/platform_ports';
import { useRead } from '../providers/provider';
import { useTexts } from '../providers/locale_provider';
import { cardCodeTexts } from './card_code_texts';
import { codeRoom, symbolLayout, type SymbolLayout } from './symbol_layout';
import { SymbologyChooser } from './symbology_chooser';
import { SymbolView } from './symbol_view';
import { useCardSymbols } from './use_card_symbols';
import { useAfterShown } from './use_after_shown';
import type { SymbolMatrix } from '../../platform/symbol_writer/symbol_writer';

export interface CardCodeProps {
  readonly id: string;
  /** the symbology the card's own code is in, shown first */
  readonly symbology: Symbology;
  /** the QR code, as the sheet always drew it */
  readonly qr: ReactNode;
  /** shown in place of the card's own code when the writer could not be loaded */
  readonly unavailable: ReactNode;
  /** told when the writer could not be loaded */
  readonly onUnavailable?: () => void;
  /** wraps the drawing in the sheet's white box */
  readonly frame: (drawing: ReactNode) => ReactNode;
  /** what the sheet shows under the code; the chooser comes after it */
  readonly below: ReactNode;
}

type Drawable = { readonly matrix: SymbolMatrix; readonly layout: SymbolLayout };

/**
 * The card's code for the till: first in the card's own symbology when it can be drawn readably on
 * this screen (else the QR code), then a choice of the QR code and every other symbology that can
 * carry the id. The choice changes only what is shown now.
 */
export function CardCode({ id, symbology, qr, unavailable, onUnavailable, frame, below }: CardCodeProps) {
  const t = useTexts(cardCodeTexts);
  const writer = useRead(symbolWriterProvider);
  const carried = symbologiesFor(id);
  const ownCarried = symbology !== 'qrCode' && carried.includes(symbology);
  const symbols = useCardSymbols(id, writer, ownCarried ? symbology : undefined);
  const [choice, setChoice] = useState<Symbology | null>(null);
  const unavailableRef = useRef(onUnavailable);
  useEffect(() => { unavailableRef.current = onUnavailable; });
  useEffect(() => { if (symbols.state === 'unavailable') unavailableRef.current?.(); }, [symbols.state]);

  const room = codeRoom({ width: window.innerWidth, height: window.innerHeight });
  const drawable = new Map<Symbology, Drawable>();
  if (symbols.state === 'written') {
    for (const [kind, matrix] of symbols.symbols) {
      const layout = symbolLayout(kind, matrix, room);
      if (layout) drawable.set(kind, { matrix, layout });
    }
  }

  // the card's own first, while it may still be drawn; the QR code next, then the rest in their order
  const offered: Symbology[] = [];
  if (ownCarried && (symbols.state !== 'written' || drawable.has(symbology))) offered.push(symbology);
  if (id !== '') offered.push('qrCode');
  for (const kind of carried) if (!offered.includes(kind) && drawable.has(kind)) offered.push(kind);

  const shown = choice !== null && offered.includes(choice) ? choice : offered[0] ?? 'qrCode';
  let drawing: ReactNode;
  if (shown === 'qrCode') drawing = qr;
  else if (symbols.state === 'unavailable') drawing = unavailable;
  else {
    const symbol = drawable.get(shown);
    // while the writer works, the room the code will take, so that the sheet does not jump
    drawing = symbol
      ? <SymbolView symbology={shown} matrix={symbol.matrix} layout={symbol.layout} text={id} />
      : <div data-testid="symbol-writing" style={{ width: 200, height: 200 }} />;
  }

  // what is not the code (the short id, the points, the chooser) comes a frame after it: the
  // sheet's first frame, at a till, carries the code alone
  const restDue = useAfterShown(shown === 'qrCode' || symbols.state === 'unavailable' || drawable.has(shown));

  return (
    <>
      {frame(drawing)}
      {restDue && below}
      {restDue && <SymbologyChooser offered={offered} value={shown} onChange={setChoice} label={t.codeKind} qrName={t.qrCode} />}
    </>
  );
}
