// The data folder holds password and session hashes, phone numbers, device ids, photos and the
// service's private keys: only the user the service runs as may enter it or read anything in it.
import fs from 'node:fs';
import path from 'node:path';

const FOLDER_MODE = 0o700;
/** The mode every file the service writes into the data folder is created with. */
export const FILE_MODE = 0o600;

/** Makes the folder (and missing parents) for its owner only, and closes it if it was open to others. */
export function ownerOnlyFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: FOLDER_MODE });
  fs.chmodSync(folder, FOLDER_MODE);
}

/**
 * Makes the data folder, or closes one an earlier version left open, with every entry at its top:
 * the database with its WAL and shared memory, the key files, and the folders of pictures,
 * signatures and certificates. A file deeper down is out of others' reach inside its closed folder.
 */
export function closeDataFolder(dataDir: string): void {
  ownerOnlyFolder(dataDir);
  for (const entry of fs.readdirSync(dataDir, { withFileTypes: true })) {
    const mode = entry.isDirectory() ? FOLDER_MODE : FILE_MODE;
    fs.chmodSync(path.join(dataDir, entry.name), mode);
  }
}
