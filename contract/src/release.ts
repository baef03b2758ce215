// The release service's record, apart from the application service's: the app checks it at every
// start, before it needs any of the others.
import { record } from './kinds.js';

/** One release's version record (the installed asset and the release service's answer); no link is "", no minimum 0. */
export const versionInfo = record('VersionInfo', [
  ['versionNum', 'version_num', 'int', 'required'],
  ['versionStr', 'version_str', 'text', 'required'],
  ['note', 'note', 'text', 'required'],
  ['link', 'link', 'text', 'optional'],
  ['minVersion', 'min_version', 'int', 'optional'],
]);
