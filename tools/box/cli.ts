// The box inspector: `npm run box -- <command>`. Exit 0 on success, 1 when `verify` finds the file
// unsound, 2 on bad arguments or a file that cannot be read or written (one line on stderr).
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { boxFileName, type Box } from '../../src/core/storage/box';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { BoxStore } from '../../src/core/storage/box_store';
import { enableNativeCrc32, NodeFilePort } from '../../src/core/storage/node_file_port';
import { boxKeyFromArg, boxKeyToJson, boxValueFromJson, boxValueToJson } from './box_json';
import { inspectBoxFile } from './inspect';
import { salvagedBytes, salvageFrames } from './salvage';

const USAGE = `usage: npm run box -- <command>
  dump FILE            the live entries in index order, as {"entries": [[key, value], ...], "goodLength": N, "deadCount": N}
  verify FILE          frame, live and dead counts and where a bad tail starts; exit 1 when the file is not sound
  put FILE KEY JSON    store the value under KEY (the box file is created when missing)
  delete FILE KEY      delete KEY
  compact FILE         copy the live frames into a fresh file
  salvage FILE         list every sound frame of a damaged file (or of a FILE.cut-... kept at opening) and
                       write them, one after the other, to FILE.salvaged.box; exit 1 when none is found

KEY: a decimal such as 12 is an integer key (0..4294967295); a JSON string such as '"12"' is a text key;
     anything else (current_user) is a text key as written.
JSON: plain JSON, where a whole number is an integer; other types are tagged:
     {"$float": 2}, {"$float": "NaN"|"Infinity"|"-Infinity"}, {"$bytes": "00ff"}, {"$bigint": "123"},
     {"$date": <ms since epoch>, "utc": true|false}, {"$links": {"box": "name", "keys": [...]}},
     {"$map": [[key, value], ...]} for a map whose keys are not all texts or that has a key starting with "$".
put, delete and compact open the box through the store: a damaged tail is cut, as at any opening.
npm prints its own header lines on stdout: use npm run -s box -- ... when the output goes to another program.`;

/**
 * Raised for faults in the command line itself. The exit code is 2 as for other failures; the
 * class only decides whether the error line ends with the pointer to --help.
 */
class UsageError extends Error {}

type Command = (args: string[]) => Promise<number> | number;

/**
 * main compares the argument count with arity before it calls run, and that check is what makes
 * the non-null assertions here hold.
 */
const COMMANDS: Record<string, { arity: number; run: Command }> = {
  dump: { arity: 1, run: ([file]) => dump(file!) },
  verify: { arity: 1, run: ([file]) => verify(file!) },
  put: { arity: 3, run: ([file, key, json]) => put(file!, key!, json!) },
  delete: { arity: 2, run: ([file, key]) => remove(file!, key!) },
  compact: { arity: 1, run: ([file]) => compact(file!) },
  salvage: { arity: 1, run: ([file]) => salvage(file!) },
};

function readBoxFile(file: string): Uint8Array {
  try {
    return readFileSync(file);
  } catch (e) {
    throw new Error(`cannot read ${file}: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`, { cause: e });
  }
}

/**
 * A damaged tail does not fail the dump: the entries before it are printed and goodLength shows
 * where they end. A frame that does not decode throws before anything is written, so stdout
 * carries no partial listing.
 */
function dump(file: string): number {
  const report = inspectBoxFile(readBoxFile(file));
  if (report.undecodable) {
    throw new Error(`cannot read ${file}: the frame at offset ${report.undecodable.offset} does not decode: ${report.undecodable.message}`);
  }
  const entries = report.entries.map(([key, value]) => `  [${boxKeyToJson(key)}, ${boxValueToJson(value)}]`);
  const body = entries.length === 0 ? '[]' : `[\n${entries.join(',\n')}\n]`;
  process.stdout.write(`{"entries": ${body}, "goodLength": ${report.goodLength}, "deadCount": ${report.deadCount}}\n`);
  return 0;
}

function verify(file: string): number {
  const r = inspectBoxFile(readBoxFile(file));
  const out = {
    frameCount: r.frameCount,
    liveCount: r.liveCount,
    deadCount: r.deadCount,
    fileLength: r.fileLength,
    goodLength: r.goodLength,
    badOffset: r.badOffset,
    ...(r.undecodable ? { undecodableOffset: r.undecodable.offset, error: r.undecodable.message } : {}),
  };
  process.stdout.write(`${JSON.stringify(out)}\n`);
  // Both tests are needed: for a frame that does not decode, inspectBoxFile reports badOffset as
  // null.
  return r.badOffset === null && r.undecodable === null ? 0 : 1;
}

function salvage(file: string): number {
  const bytes = readBoxFile(file);
  const report = salvageFrames(bytes);
  // Offsets refer to the damaged input; in the salvaged file the frames sit end to end, so they
  // lie elsewhere once something was skipped.
  const frames = report.frames.map((f) => `  {"offset": ${f.offset}, "key": ${boxKeyToJson(f.key)}, ` +
    (f.deleted ? '"deleted": true}' : `"value": ${boxValueToJson(f.value)}}`));
  let salvaged: string | null = null;
  if (report.frames.length > 0) {
    salvaged = `${file}.salvaged.box`;
    try {
      // never over an earlier salvage: it may be all that is left
      writeFileSync(salvaged, salvagedBytes(bytes, report), { flag: 'wx' });
    } catch (e) {
      throw new Error(`cannot write ${salvaged}: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`, { cause: e });
    }
  }
  const body = frames.length === 0 ? '[]' : `[\n${frames.join(',\n')}\n]`;
  const gaveUp = report.gaveUpAt === null ? '' : `, "gaveUpAt": ${report.gaveUpAt}`;
  process.stdout.write(`{"frames": ${body}, "skipped": ${JSON.stringify(report.skipped)}, "salvaged": ${JSON.stringify(salvaged)}${gaveUp}}\n`);
  if (report.gaveUpAt !== null) process.stderr.write(`box: gave up searching at offset ${report.gaveUpAt}: the bytes after it claim too many long frames\n`);
  // Giving up early still counts as success as long as one frame was found; only the stderr line
  // and gaveUpAt tell that the search was cut short.
  return report.frames.length > 0 ? 0 : 1;
}

/** The box a file stands for: its folder is the store's home and its name, less the extension, the box's. */
function boxOf(file: string, mustExist: boolean): { home: string; name: string } {
  const base = basename(file);
  // A name without the suffix becomes empty here, which the next check refuses.
  const name = base.endsWith(boxFileName('')) ? base.slice(0, -boxFileName('').length) : '';
  // the store lower-cases box names, so another spelling would open a different file
  if (name === '' || boxFileName(name) !== base || name !== name.toLowerCase()) {
    throw new UsageError(`${file} is not a box file: its name must be a lower-case box name followed by "${boxFileName('')}"`);
  }
  const home = dirname(file);
  const stat = (path: string) => {
    try {
      return statSync(path);
    } catch (e) {
      throw new Error(`cannot open ${path}: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`, { cause: e });
    }
  };
  // The folder has to exist even for put, which passes mustExist as false and so lets only the
  // file be absent.
  if (!stat(home).isDirectory()) throw new Error(`cannot open ${home}: not a folder`);
  if (mustExist && !stat(file).isFile()) throw new Error(`cannot open ${file}: not a file`);
  return { home, name };
}

/**
 * Opens the box, runs the job and closes the box even when the job throws. The result is handed
 * back only after the close has finished, so a command prints no summary if closing fails. Store
 * messages go to stderr, leaving stdout to the command's JSON.
 */
async function withBox<T>(file: string, mustExist: boolean, job: (box: Box) => Promise<T>): Promise<T> {
  const { home, name } = boxOf(file, mustExist);
  const store = new BoxStore(new NodeFilePort(home), { logger: (message) => process.stderr.write(`box: ${message}\n`) });
  const box = await store.openBox(name);
  try {
    // The await matters: returning the bare promise would let finally close the box while the job
    // is still running.
    return await job(box);
  } finally {
    await box.close();
  }
}

/** What the box holds once the command's writes are in the file. */
function summary(file: string, box: Box, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ ...extra, fileLength: statSync(file).size, liveCount: box.length, deadCount: box.deadCount });
}

async function put(file: string, keyArg: string, json: string): Promise<number> {
  const key = parseArg(() => boxKeyFromArg(keyArg));
  const value = parseArg(() => boxValueFromJson(json));
  // a key or value the frame layout cannot hold is refused before the box file is made
  parseArg(() => encodeFrame(key, value));
  const out = await withBox(file, false, async (box) => {
    await box.put(key, value);
    return summary(file, box);
  });
  process.stdout.write(`${out}\n`);
  return 0;
}

async function remove(file: string, keyArg: string): Promise<number> {
  const key = parseArg(() => boxKeyFromArg(keyArg));
  parseArg(() => encodeFrame(key));
  const out = await withBox(file, true, async (box) => {
    // Asked before the delete, since afterwards the answer would no longer tell whether the key
    // was there.
    const deleted = box.containsKey(key);
    await box.delete(key);
    return summary(file, box, { deleted });
  });
  process.stdout.write(`${out}\n`);
  return 0;
}

async function compact(file: string): Promise<number> {
  // Called only for its checks, so that a bad name or a missing file gives the usual message
  // instead of a raw statSync error on the next line.
  boxOf(file, true);
  // Measured before the store opens the file, because opening may already cut a damaged tail; the
  // bytes lost that way then count in the difference from fileLength.
  const lengthBefore = statSync(file).size;
  const out = await withBox(file, true, async (box) => {
    await box.compact();
    return summary(file, box, { lengthBefore });
  });
  process.stdout.write(`${out}\n`);
  return 0;
}

/**
 * Takes a function rather than a value so that the parsing runs inside the try; what it throws
 * becomes a UsageError, with the first error kept as cause.
 */
function parseArg<T>(parse: () => T): T {
  try {
    return parse();
  } catch (e) {
    throw new UsageError((e as Error).message, { cause: e });
  }
}

async function main(argv: readonly string[]): Promise<number> {
  const [name, ...args] = argv;
  if (name === '--help' || name === '-h' || name === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  if (name === undefined) throw new UsageError('no command given');
  // hasOwn keeps inherited names out: a plain lookup of "toString" would find a function of
  // Object.prototype and get past the unknown-command test.
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  if (command === undefined) throw new UsageError(`unknown command "${name}"`);
  // For example, put with a file and a key leaves args.length at 2 against an arity of 3, giving
  // "put takes 3 arguments, got 2".
  if (args.length !== command.arity) {
    throw new UsageError(`${name} takes ${command.arity} argument${command.arity === 1 ? '' : 's'}, got ${args.length}`);
  }
  return command.run(args);
}

/**
 * Keeps errors to one stderr line: a run of whitespace that contains a line break becomes one
 * space, so "a\n  b" turns into "a b".
 */
const oneLine = (text: string) => text.replace(/\s*\n\s*/g, ' ');

// Comes before main because dump, verify and salvage run to their end synchronously inside that
// call; switching afterwards would be too late for them.
enableNativeCrc32();
main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets Node finish pending writes to stdout,
    // which matters for a long dump into a pipe.
    process.exitCode = code;
  },
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    const hint = error instanceof UsageError ? ' (npm run box -- --help)' : '';
    process.stderr.write(`box: ${oneLine(message)}${hint}\n`);
    process.exitCode = 2;
  },
);
