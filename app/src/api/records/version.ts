// The release record alone: the check at start needs none of the application service's records.
import { versionInfo } from '@quorin/contract/release';
import type { Decoded } from '@quorin/contract';
import { decoderOf } from './fields';

/** One release's version record: `link` is "" and `minVersion` 0 when there is none. */
export type VersionInfo = Decoded<typeof versionInfo>;

export const decodeVersionInfo = decoderOf(versionInfo);
