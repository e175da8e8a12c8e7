import { afterEach } from 'vitest';
import { BoxService } from '../../src/core/services/box_service';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { VelkoraModel } from '../../src/data/models/velkora_model';
import type { Velkora } from '../../src/domain/entities/velkora';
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
