import fs from 'node:fs';
import path from 'node:path';

/**
 * Writes through a temporary file and a rename, so a crash never leaves half a file behind; both are
 * flushed to disk first, or a power cut or failing disk can leave an empty file under the final name.
 */
export function writeFileAtomic(file: string, text: string, mode = 0o600): void {
  const dir = path.dirname(file);
  fs.mkdirSync(dir, { recursive: true });
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  const fd = fs.openSync(tmp, 'w', mode);
  try {
    fs.writeFileSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(tmp, file);
  syncDir(dir);
}

function syncDir(dir: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Some platforms cannot open or flush a folder; the rename stands either way.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}
