import { SentenceLanguage, TaskStatus, type SentenceLanguageName, type TaskStatusName } from '../api';

/** A badge of a task card: its label and colour. */
export interface Badge {
  readonly label: string;
  readonly color: string;
}

const statusColours: Record<TaskStatusName, string> = {
  error: '#F44336',
  init: '#9E9E9E',
  doing: '#2196F3',
  done: '#4CAF50',
  timeout: '#FF9800',
};

const languageColours: Record<SentenceLanguageName, string> = { unknown: '#9E9E9E', en: '#3F51B5', jp: '#673AB7' };

/** Labels from the enumerations, colours from here. */
export const statusBadges = Object.fromEntries(
  TaskStatus.values.map((s) => [s.name, { label: s.label, color: statusColours[s.name] }]),
) as Record<TaskStatusName, Badge>;

export const languageBadges = Object.fromEntries(
  SentenceLanguage.values.map((l) => [l.name, { label: l.label, color: languageColours[l.name] }]),
) as Record<SentenceLanguageName, Badge>;

export const privateBadge: Badge = { label: 'PRIVATE', color: '#757575' };

/** A sentence kept on the device until the network is back. */
export const pendingBadge: Badge = { label: '等待发送', color: '#FF9800' };
