// Colours the reading screens share with the home screen's light pages.
export const readingColours = {
  page: '#F5F2EB',
  ink: '#3E2723',
} as const;
