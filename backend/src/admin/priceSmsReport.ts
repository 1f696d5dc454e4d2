/*
 * Turns the price SMS ledger into plain text, returned to the caller: recent days become date
 * strings, one ledger call fetches their rows, and each date gets a summary line and its rows. The
 * same strings select the rows and group them, so they must match the form of `sendDate`.
 */
import type { SqliteDatabase } from '../db/openDatabase';
import { PriceSmsLedger, type PriceSmsRow } from '../priceSms/PriceSmsLedger';
import { calendarDate } from './exportPricesAndEvents';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The price SMS of the last days, newest day first: how many went out and their parts, then each
 * one with its number, the price and day it carried, its parts and the provider's answer.
 */
export function priceSmsReport(db: SqliteDatabase, options: { days: number; timeZone: string; now?: number }): string {
  const now = options.now ?? Date.now();
  // Index 0 is today in the given zone, so `days` = 3 yields today, yesterday and the day before.
  const dates = Array.from({ length: options.days }, (_unused, back) =>
    calendarDate(now - back * DAY_MS, options.timeZone),
  );
  const rows = new PriceSmsLedger(db).rowsOn(dates);
  // `h23` makes midnight print as 00, not 24.
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: options.timeZone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const lines = [`Price SMS of the last ${options.days} day(s), ${options.timeZone} time:`];
  for (const date of dates) {
    const ofDay = rows.filter((row) => row.sendDate === date);
    if (ofDay.length === 0) {
      lines.push(`${date}: none`);
      continue;
    }
    const count = (status: PriceSmsRow['status']) => ofDay.filter((row) => row.status === status).length;
    // Two SMS of 1 and 2 parts count as 2 SMS, 3 parts.
    const parts = ofDay.reduce((sum, row) => sum + row.parts, 0);
    lines.push(
      `${date}: ${ofDay.length} SMS, ${parts} part(s); ${count('sent')} sent, ${count('failed')} failed` +
        (count('sending') > 0 ? `, ${count('sending')} without an answer (the backend stopped while sending)` : ''),
    );
    for (const row of ofDay) {
      // Whitespace in the answer is collapsed so that a multi-line answer stays on its row's line;
      // an empty one shows as `-`.
      lines.push(
        [
          `  ${time.format(new Date(row.queuedAt))}`,
          row.mobile,
          `₹${row.price} for ${calendarDate(row.day, options.timeZone)}`,
          `${row.parts} part(s)${row.unicode ? ' Unicode' : ''}`,
          row.status,
          row.answer.replace(/\s+/g, ' ').trim() || '-',
        ].join('  '),
      );
    }
  }
  return `${lines.join('\n')}\n`;
}
