/** A badge of a task card: its label and colour. */
export interface Badge {
  readonly label: string;
  readonly color: string;
}

export const statusBadges = {
  error: { label: 'ERROR', color: '#F44336' },
  init: { label: 'INIT', color: '#9E9E9E' },
  doing: { label: 'PROCESSING', color: '#2196F3' },
  done: { label: 'COMPLETED', color: '#4CAF50' },
  timeout: { label: 'TIMEOUT', color: '#FF9800' },
} as const satisfies Record<string, Badge>;

const languageColours = { unknown: '#9E9E9E', en: '#3F51B5', jp: '#673AB7' } as const;

/** A language badge's label is the member's name in capitals. */
export const languageBadges = Object.fromEntries(
  Object.entries(languageColours).map(([name, color]) => [name, { label: name.toUpperCase(), color }]),
) as Record<keyof typeof languageColours, Badge>;

export const privateBadge: Badge = { label: 'PRIVATE', color: '#757575' };
