import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** How a command finds the running local cloud: a file in its data folder, readable by its owner only. */
export interface CloudContact {
  url: string;
  adminToken: string;
}

const CONTACT_FILE = 'local_cloud.json';

// the admin secret lives beside the data it guards: whoever reads one can change the other anyway
export function writeContact(dataDir: string, contact: CloudContact): void {
  const path = join(dataDir, CONTACT_FILE);
  writeFileSync(path, JSON.stringify(contact), { mode: 0o600 });
  chmodSync(path, 0o600);
}

export function readContact(dataDir: string): CloudContact | null {
  try {
    const parsed = JSON.parse(readFileSync(join(dataDir, CONTACT_FILE), 'utf8')) as Partial<CloudContact>;
    return typeof parsed.url === 'string' && typeof parsed.adminToken === 'string' ? { url: parsed.url, adminToken: parsed.adminToken } : null;
  } catch {
    return null;
  }
}

export function removeContact(dataDir: string): void {
  rmSync(join(dataDir, CONTACT_FILE), { force: true });
}
