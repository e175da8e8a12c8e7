import { useEffect } from 'react';
import { useCardSymbology } from '../../providers/card_codes_provider';
import { symbolWriterProvider } from '../../providers/platform_ports';
import { useRead } from '../../providers/provider';
import { whenIdle } from '../../widgets/when_idle';
import { writeAhead } from '../../widgets/written_symbols';

/**
 * Writes the code of the card in view in its own symbology in idle time, so that its code button
 * opens a sheet whose first frame has the code in it without writing it in the tap.
 */
export function useCodeWrittenAhead(id: string | undefined): void {
  const writer = useRead(symbolWriterProvider);
  const symbology = useCardSymbology(id ?? '');
  useEffect(() => {
    if (id === undefined || id === '') return;
    return whenIdle(() => { void writeAhead(writer, id, symbology); });
  }, [id, symbology, writer]);
}
