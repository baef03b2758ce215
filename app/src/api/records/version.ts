import { objectOf, optInt, optText, reqInt, reqText } from './fields';

/** One release's version record (the installed asset and the release service's answer). */
export interface VersionInfo {
  readonly versionNum: number;
  readonly versionStr: string;
  readonly note: string;
  /** "" when there is none. */
  readonly link: string;
  /** 0 when there is none. */
  readonly minVersion: number;
}

export function decodeVersionInfo(json: unknown): VersionInfo {
  const o = objectOf(json, 'VersionInfo');
  const w = 'VersionInfo';
  return Object.freeze({
    versionNum: reqInt(o, 'version_num', w),
    versionStr: reqText(o, 'version_str', w),
    note: reqText(o, 'note', w),
    link: optText(o, 'link', w, ''),
    minVersion: optInt(o, 'min_version', w, 0),
  });
}
