/**
 * The colours the stylesheets use beside the scheme's roles, as custom properties: the light
 * look's values, which surfaceTokens.css sets on the root (a stylesheet rather than code, so that
 * the start-up script stays small; a test keeps the two equal). The dark and high-contrast looks
 * give each its own value.
 */
export const surfaceTokens = {
  '--quorin-text-secondary': '#6D4C41',
  '--quorin-text-tertiary': '#8D6E63',
  '--quorin-muted': '#9E9E9E',
  '--quorin-accent': '#546E7A',
  '--quorin-on-accent': '#FFFFFF',
  '--quorin-divider': '#E0E0E0',
  '--quorin-divider-warm': '#E6DDD3',
  '--quorin-home-divider': 'rgba(62, 39, 35, 0.12)',
  '--quorin-field-border': '#BCAAA4',
  '--quorin-placeholder': '#A1887F',
  '--quorin-sentence-badge': '#FFD54F',
  '--quorin-sentence-badge-active': '#FFCA28',
  '--quorin-sentence-badge-ink': '#6D4C41',
  '--quorin-panel': '#FFFFFF',
  '--quorin-row-active': '#F1EBE2',
  '--quorin-inflection-border': '#78909C',
  '--quorin-disabled': '#78909C',
  '--quorin-alert': '#F44336',
  '--quorin-toast-surface': '#FFFFFF',
  '--quorin-toast-text': '#1F1F1F',
  '--quorin-toast-detail': '#555555',
  '--quorin-toast-close': '#6B6B6B',
  '--quorin-choice-border': '#D7CCC8',
  '--quorin-spoken': '#FFF3C4',
  '--quorin-word-new': '#8D6E63',
  '--quorin-word-learning': '#FFF0C2',
  '--quorin-word-learning-ink': '#6D4C41',
  '--quorin-count-badge': '#F44336',
  '--quorin-on-count-badge': '#FFFFFF',
  // The notebook's hints: the blue-grey of the theme dark enough to read on the page (5:1).
  '--quorin-text-hint': '#546E7A',
  '--quorin-due': '#E65100',
  '--quorin-highlight': '#FFF59D',
  '--quorin-grade-1': '#E57373',
  '--quorin-grade-2': '#FFB74D',
  '--quorin-grade-3': '#66BB6A',
  '--quorin-grade-4': '#42A5F5',
  '--quorin-on-grade': '#FFFFFF',
  '--quorin-due-badge': '#E53935',
  '--quorin-save-word': '#F9A825',
} as const;

export type SurfaceToken = keyof typeof surfaceTokens;
