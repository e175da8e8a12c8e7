import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { BoxService } from '../../src/core/services/box_service';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { AppTheme } from '../../src/core/theme/app_theme';
import { VelkoraModel } from '../../src/data/models/velkora_model';
import type { Velkora } from '../../src/domain/entities/velkora';
import type { WakeLock } from '../../src/platform/wake_lock/wake_lock';
import { cardsProvider } from '../../src/presentation/providers/cards_provider';
import { localeProvider } from '../../src/presentation/providers/locale_provider';
import { SnackBarHost } from '../../src/presentation/widgets/snack_bar';
import { wakeLockProvider } from '../../src/presentation/providers/wake_lock_provider';
import { symbolWriterProvider } from '../../src/presentation/providers/platform_ports';
import { nodeSymbolWriter } from '../symbols/node_symbol_writer';
import { FaultyPort, tempDir } from '../storage/helpers';
import { startBoxes } from '../local_store/temp_documents';
import { portFolder, TEST_ACCOUNT } from '../local_store/port_folder';

afterEach(() => BoxService.close());

/**
 * Starts the real box store on a fresh temporary folder, as start-up does for a signed-in
 * `account`, with `cards` stored in "cards_box". The port is the Node one with a fault hook the
 * test can arm.
 */
export async function startStore(cards: readonly Velkora[] = [], account = TEST_ACCOUNT): Promise<FaultyPort> {
  const dir = await tempDir();
  const port = new FaultyPort(new NodeFilePort(dir));
  await startBoxes(portFolder(port), account);
  await BoxService.box('cards_box').putAll(cards.map((c) => [c.id, VelkoraModel.fromEntity(c).toJson() as never]));
  return port;
}

/**
 * Renders views inside the theme, a snack-bar host and a fresh provider container whose wake lock
 * is a recording fake; gives the container, its card holder and that wake lock. The language is
 * Uzbek, whose texts are the reference, unless `prepare` picks another.
 */
export function renderInApp(ui: ReactElement, prepare?: (store: ReturnType<typeof createStore>) => void) {
  const store = createStore();
  const wakeLock = new RecordingWakeLock();
  store.set(wakeLockProvider, wakeLock);
  store.set(symbolWriterProvider, nodeSymbolWriter);
  store.get(localeProvider).state = 'uz';
  prepare?.(store);
  const result = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <Provider store={store}><SnackBarHost>{ui}</SnackBarHost></Provider>
    </ThemeProvider>,
  );
  return { ...result, store, cards: store.get(cardsProvider), wakeLock };
}

/** Stands in for the device's screen-awake switch; records what is held. */
export class RecordingWakeLock implements WakeLock {
  held = 0;
  requests = 0;
  keepScreenOn() {
    this.held++;
    this.requests++;
    let released = false;
    return () => {
      if (!released) this.held--;
      released = true;
    };
  }
}
