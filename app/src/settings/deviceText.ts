/** The device row's text: a long identifier shortened to its ends, "Unknown" otherwise. */
export function deviceText(id: string | undefined): string {
  if (id === undefined || id.length <= 8) return 'Unknown';
  return `${id.slice(0, 8)}...${id.slice(-4)}`;
}
