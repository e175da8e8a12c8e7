// Opens box "shared" in the folder argv[2]. Prints "open" and stays (holding the lock) until killed,
// or prints "locked <error name> <box name>" when another process holds the box, and exits.
import { BoxStore } from '../../../src/core/storage/box_store';
import { BoxLockedError } from '../../../src/core/storage/file_port';
import { NodeFilePort } from '../../../src/core/storage/node_file_port';

const store = new BoxStore(new NodeFilePort(process.argv[2]!));
try {
  const box = await store.openBox('shared');
  await box.put('child', process.pid);
  process.stdout.write('open\n');
  setInterval(() => undefined, 1000);
} catch (error) {
  if (!(error instanceof BoxLockedError)) throw error;
  process.stdout.write(`locked ${error.name} ${error.boxName} ${error.message}\n`);
}
