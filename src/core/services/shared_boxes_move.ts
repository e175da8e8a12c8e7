import type { FilePort } from '../storage/file_port';
import type { AccountFolder } from '../storage/documents_folder';

/**
 * Moves the account boxes that an earlier version kept in the documents folder itself, shared by
 * every account, into `account`'s folder: the first account whose boxes open after the update
 * takes the wallet the device had. Each file moves in one step of the file system, so a failure
 * or a crash on the way leaves every file whole in one of the two folders, and the next opening
 * moves the rest. The box file goes before its compacted copy: a copy that arrives beside its
 * box file is dropped at opening, as it would have been where it was.
 *
 * A file the account's folder already has is not replaced; the shared one stays where it is, so
 * nothing is lost.
 */
export async function moveSharedBoxes(
  shared: FilePort,
  accountPort: FilePort,
  account: AccountFolder,
  boxNames: readonly string[],
): Promise<void> {
  const files = boxNames.flatMap((name) => [`${name}.box`, `${name}.boxc`]);
  // asked all at once: on a file worker the questions go out together and the answers come back
  // together, rather than one wait after another for files that are almost never there
  const left = await Promise.all(files.map((file) => shared.exists(file)));
  for (const [i, file] of files.entries()) {
    if (!left[i]) continue;
    if (!(await accountPort.exists(file))) await account.adopt(file);
  }
}
