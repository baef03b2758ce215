/** Whether the box holds anything but blanks (the submit button is enabled only then). */
export const hasText = (text: string): boolean => text.trim() !== '';
