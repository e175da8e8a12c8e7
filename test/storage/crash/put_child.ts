// Puts records into box "crash" of the folder given as argv[2] as fast as it can, starting at the
// index argv[3], and prints each index on its own line once its put has resolved. Killed at random.
import { BoxStore } from '../../../src/core/storage/box_store';
import { enableNativeCrc32, NodeFilePort } from '../../../src/core/storage/node_file_port';
import { crashValue, CRASH_KEYS } from './crash_records';

const [dir, startText] = process.argv.slice(2);
enableNativeCrc32();
const store = new BoxStore(new NodeFilePort(dir!), { logger: () => undefined });
const box = await store.openBox('crash');
process.stdout.write('ready\n');
let line = '';
for (let i = Number(startText); ; i++) {
  // one key in CRASH_KEYS: replacements pile up dead frames, so compactions run and get killed too
  if (i % 7 === 3) await box.putAll([[i % CRASH_KEYS, crashValue(i)], [`t${i % 50}`, i]]);
  else await box.put(i % CRASH_KEYS, crashValue(i));
  line += `${i}\n`;
  if (i % 8 === 0) {
    process.stdout.write(line);
    line = '';
  }
}
