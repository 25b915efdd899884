/** " + GST/QST" after a price to which tax is added; empty when the studio charges none. */
export function taxSuffix(lines: readonly { name: string }[]): string {
  if (lines.length === 0) return '';
  return ' + ' + lines.map((line) => line.name).join('/');
}
