// Colours the reading screens share with the home screen's light pages, from the theme.
export const readingColours = {
  page: 'var(--quorin-page-background)',
  ink: 'var(--quorin-ink)',
} as const;
