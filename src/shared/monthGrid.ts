import { DateTime } from 'luxon';

const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The weeks of the month holding `date`, Monday first, each row seven "YYYY-MM-DD" dates. Rows are
 * always full, so they run into the neighbouring months: 4 to 6 rows.
 */
export function monthGrid(date: string): string[][] {
  const day = LOCAL_DATE.test(date) ? DateTime.fromISO(date, { zone: 'utc' }) : null;
  if (!day || !day.isValid) throw new Error(`Not a calendar date: ${date}`);
  const firstRow = day.startOf('month').startOf('week');
  const lastRow = day.endOf('month').startOf('week');
  const rows: string[][] = [];
  for (let monday = firstRow; monday <= lastRow; monday = monday.plus({ days: 7 })) {
    const row: string[] = [];
    for (let i = 0; i < 7; i++) row.push(monday.plus({ days: i }).toISODate() as string);
    rows.push(row);
  }
  return rows;
}
