// Price texts that need neither the date nor the validation library.

/** "$1,234.56", "-$0.05": always a dollar sign, whatever the studio's currency. */
export function formatMoney(cents: number): string {
  // Amounts are whole cents; a stray fraction must not print as "$0.5.5".
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  const dollars = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const rest = String(abs % 100).padStart(2, '0');
  return `${sign}$${dollars}.${rest}`;
}

/** " + GST/QST" after a price to which tax is added; empty when the studio charges none. */
export function taxSuffix(lines: readonly { name: string }[]): string {
  if (lines.length === 0) return '';
  return ' + ' + lines.map((line) => line.name).join('/');
}
