import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFileAtomic } from '../shared/files';

/** One release's version record, as the app reads it. */
export interface VersionInfo {
  version_num: number;
  version_str: string;
  note: string;
  link: string;
  min_version: number;
}

export const releasesFileName = 'releases.json';

/** The record the app ships in its build (app/public/assets/version.json), when it is there and valid. */
const packagedVersionFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../app/public/assets/version.json',
);

export const fallbackVersion: VersionInfo = {
  version_num: 1,
  version_str: '1.0.0',
  note: '首个版本',
  link: '',
  min_version: 0,
};

export class ReleaseFileError extends Error {}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** Checks a record the way the app decodes it and writes it back with its optional keys filled in. */
export function toVersionInfo(value: unknown): VersionInfo | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  if (!isInteger(v.version_num) || typeof v.version_str !== 'string' || typeof v.note !== 'string') return undefined;
  if (v.link !== undefined && v.link !== null && typeof v.link !== 'string') return undefined;
  if (v.min_version !== undefined && v.min_version !== null && !isInteger(v.min_version)) return undefined;
  return {
    version_num: v.version_num,
    version_str: v.version_str,
    note: v.note,
    link: typeof v.link === 'string' ? v.link : '',
    min_version: isInteger(v.min_version) ? v.min_version : 0,
  };
}

export function packagedVersion(file = packagedVersionFile): VersionInfo {
  try {
    return toVersionInfo(JSON.parse(fs.readFileSync(file, 'utf8'))) ?? fallbackVersion;
  } catch {
    return fallbackVersion;
  }
}

/**
 * Creates <dataDir>/releases.json on first start: the configured space announces the build the app
 * ships, so nothing prompts until a developer edits the file. An existing file is never touched.
 */
export function seedReleases(dataDir: string, spaceId: string, version: VersionInfo = packagedVersion()): string {
  const file = path.join(dataDir, releasesFileName);
  if (!fs.existsSync(file)) {
    writeFileAtomic(file, JSON.stringify({ [spaceId]: version }, null, 2) + '\n', 0o644);
  }
  return file;
}

/**
 * The release record of a space, read from the file on every call so that edits show at once.
 * Undefined when the space has none (or the file is gone); ReleaseFileError when the file or the
 * space's record cannot be read as releases.
 */
export function releaseFor(file: string, spaceId: string): VersionInfo | undefined {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new ReleaseFileError(`${releasesFileName} cannot be read`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ReleaseFileError(`${releasesFileName} is not valid JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ReleaseFileError(`${releasesFileName} must be an object keyed by space id`);
  }
  // Own keys only: a space id such as "constructor" must not reach Object.prototype.
  if (!Object.hasOwn(parsed, spaceId)) return undefined;
  const record = (parsed as Record<string, unknown>)[spaceId];
  if (record === null) return undefined;
  const info = toVersionInfo(record);
  if (!info) throw new ReleaseFileError(`the record of space ${spaceId} is not a valid version record`);
  return info;
}
