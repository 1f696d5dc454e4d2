import { stringify } from 'csv-stringify/sync';
import type { DocumentRepository } from '../documents/DocumentRepository';
import { escapeFormulaCell } from './formulaCells';

/** The app's price and event documents, as far as the exports read them. */
export const PRICE_DOCUMENT_PATH = 'prices/priceData';
export const EVENT_DOCUMENT_PATH = 'event/events';
interface PriceDocument {
  prices?: { d: number; p: string }[];
}
interface EventDocument {
  events?: { title?: string; description?: string; date?: number; timeStamp?: number; imagePaths?: string[] }[];
}

/** The association's days are Indian days, whatever zone the server runs in. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

/** A day timestamp as its calendar date (YYYY-MM-DD) in the given zone. */
export function calendarDate(ms: number, timeZone: string): string {
  if (!Number.isFinite(ms)) return '';
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(ms),
  );
}

/** The rolling price list, oldest day first: date, the day's timestamp and the price as the app stored it. */
export function exportPrices(documents: DocumentRepository, timeZone = DEFAULT_TIME_ZONE): string {
  const data = documents.get(PRICE_DOCUMENT_PATH).data as PriceDocument | null;
  const prices = Array.isArray(data?.prices) ? [...data.prices] : [];
  prices.sort((a, b) => Number(a.d) - Number(b.d));
  return stringify(
    prices.map((entry) => [calendarDate(Number(entry.d), timeZone), String(entry.d), String(entry.p)]),
    { header: true, columns: ['date', 'timestamp', 'price'] },
  );
}

/** Where the backend serves its pictures: the address members reach it at, and its storage bucket. */
export interface PictureAddresses {
  baseUrl: string;
  bucket: string;
}

/** A picture's download address, in the form the app's picture views use. */
export function pictureAddress(where: PictureAddresses, path: string): string {
  return `${where.baseUrl.replace(/\/+$/, '')}/v0/b/${where.bucket}/o/${encodeURIComponent(path)}?alt=media`;
}

/** The association's events, in stored order, with their pictures' download addresses separated by spaces. */
export function exportEvents(
  documents: DocumentRepository,
  timeZone = DEFAULT_TIME_ZONE,
  pictures: PictureAddresses = { baseUrl: 'http://127.0.0.1:8080', bucket: 'vldr-local.appspot.com' },
): string {
  const data = documents.get(EVENT_DOCUMENT_PATH).data as EventDocument | null;
  const events = Array.isArray(data?.events) ? data.events : [];
  return stringify(
    events.map((event) => [
      calendarDate(Number(event.date), timeZone),
      escapeFormulaCell(String(event.title ?? '')),
      escapeFormulaCell(String(event.description ?? '')),
      (event.imagePaths ?? []).map((path) => pictureAddress(pictures, path)).join(' '),
      String(event.timeStamp ?? ''),
    ]),
    { header: true, columns: ['date', 'title', 'description', 'pictures', 'timestamp'] },
  );
}
