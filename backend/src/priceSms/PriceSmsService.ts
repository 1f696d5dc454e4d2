import { MSG_TYPE_PRICE_UPDATE, type PriceSmsAudience } from 'vldr-common';
import type { SqliteDatabase } from '../db/openDatabase';
import type { DocumentRepository } from '../documents/DocumentRepository';
import type { SmsGateway } from '../auth/SmsGateway';
import { SmsNotSentError } from '../auth/HttpSmsGateway';
import { USERS, userRecordPlace } from '../users/userPaths';
import { decidePriceSms, samePrice, type PriceSmsCandidate } from './decidePriceSms';
import { PriceSmsLedger } from './PriceSmsLedger';
import { calendarDate, priceSmsText, type PriceSmsSettings } from './priceSmsSettings';
import { countSmsParts } from './smsParts';

export const PRICE_DOCUMENT_PATH = 'prices/priceData';
/** The member record field a distributor sets on the edit screen and the admin in the member file. */
export const PRICE_BY_SMS_FIELD = 'priceBySms';
const DAY_MS = 24 * 60 * 60 * 1000;
/** Receipts and message names are kept this long; the report reads the SMS rows themselves. */
const KEEP_MS = 40 * DAY_MS;

export interface PriceSmsDeps {
  db: SqliteDatabase;
  documents: DocumentRepository;
  /** The devices bound to a sign-in uid. */
  devicesOf(uid: string): readonly string[];
  /** The sign-in uid of a ten-digit number, or null when it never signed in. */
  uidOfPhone(mobile: string): string | null;
  gateway: SmsGateway;
  settings: PriceSmsSettings;
  now?: () => number;
  log: { info(values: object, message: string): void; warn(values: object, message: string): void };
}

/**
 * The price by SMS, for members whose phone did not get the price alert: each new price of a day
 * starts a wait; once it is over, the members who chose SMS and none of whose devices
 * acknowledged that price's message get one SMS with it, within the daily cap.
 */
export class PriceSmsService {
  readonly ledger: PriceSmsLedger;
  private readonly now: () => number;
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private known = new Map<number, string>();
  private running: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly deps: PriceSmsDeps) {
    this.ledger = new PriceSmsLedger(deps.db);
    this.now = deps.now ?? Date.now;
    this.known = this.readPrices();
    deps.documents.onCommitted((paths) => {
      if (!paths.includes(PRICE_DOCUMENT_PATH)) return;
      // The commit has been stored: a failure of this bookkeeping (a full disk) must not fail it.
      try {
        this.onPriceDocument();
      } catch (error) {
        deps.log.warn({ err: error }, 'price SMS: a new price could not be recorded');
      }
    });
    this.ledger.sweep(this.now() - KEEP_MS);
    for (const day of this.ledger.unsettledDays()) this.schedule(day);
  }

  /** A price message went out: its name is kept, so that a socket's acknowledgement can be matched. */
  messageSent(name: string, data: Readonly<Record<string, string>>, sentTime: number): void {
    if (data.msgType !== MSG_TYPE_PRICE_UPDATE) return;
    const day = Number(data.date);
    if (!Number.isFinite(day) || typeof data.price !== 'string') return;
    this.ledger.recordMessage(name, day, data.price, sentTime);
  }

  /** A device acknowledged messages on its socket. */
  acknowledged(token: string, names: readonly string[]): void {
    for (const name of names) {
      const message = this.ledger.messageOf(name);
      if (message) this.ledger.recordReceipt(token, message.day, message.price, this.now());
    }
  }

  /** A receipt from a device's background handler or service worker; false when it names no price set. */
  receipt(token: string, date: string, price: string): boolean {
    const day = Number(date);
    if (!Number.isFinite(day) || !this.ledger.isKnownPrice(day, price)) return false;
    this.ledger.recordReceipt(token, day, price, this.now());
    return true;
  }

  /** How many members chose SMS, and how many of them today's cap still lets one reach. */
  audience(): PriceSmsAudience {
    const optedIn = this.optedInMobiles().length;
    const left = Math.max(0, this.deps.settings.dailyCap - this.ledger.countOn(this.today()));
    return { optedIn, reachable: Math.min(optedIn, left) };
  }

  /** Resolves when the rounds started so far have sent what they send (tests, shutdown). */
  idle(): Promise<void> {
    return this.running;
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private onPriceDocument(): void {
    const prices = this.readPrices();
    const now = this.now();
    for (const [day, price] of prices) {
      const before = this.known.get(day);
      if (before !== undefined && samePrice(before, price)) continue;
      // A day already over is history being corrected: nobody needs that price any more.
      if (day + DAY_MS <= now) continue;
      this.ledger.recordChange(day, price, now);
      this.schedule(day);
    }
    this.known = prices;
  }

  private readPrices(): Map<number, string> {
    const data = this.deps.documents.get(PRICE_DOCUMENT_PATH).data;
    const prices = new Map<number, string>();
    const list = Array.isArray(data?.prices) ? (data.prices as unknown[]) : [];
    for (const entry of list) {
      if (entry === null || typeof entry !== 'object') continue;
      const { d, p } = entry as { d?: unknown; p?: unknown };
      if (typeof d === 'number' && (typeof p === 'string' || typeof p === 'number')) prices.set(d, String(p));
    }
    return prices;
  }

  private schedule(day: number): void {
    if (this.closed) return;
    clearTimeout(this.timers.get(day));
    const changes = this.ledger.changesOf(day);
    const latest = changes[changes.length - 1];
    if (!latest) return;
    const wait = Math.max(0, latest.setAt + this.deps.settings.waitSeconds * 1000 - this.now());
    const timer = setTimeout(() => {
      this.timers.delete(day);
      // One failed round (a full disk) is logged; it must not stop the rounds after it.
      this.running = this.running
        .then(() => this.runRound(day))
        .catch((error: unknown) => this.deps.log.warn({ err: error, day }, 'price SMS: a round failed'));
    }, wait);
    timer.unref();
    this.timers.set(day, timer);
  }

  private async runRound(day: number): Promise<void> {
    if (this.closed) return;
    const changes = this.ledger.changesOf(day);
    const today = this.today();
    const decision = decidePriceSms({
      now: this.now(),
      waitMs: this.deps.settings.waitSeconds * 1000,
      changes,
      candidates: this.candidates(day, changes[changes.length - 1]?.price ?? ''),
      sent: this.ledger.sentFor(day),
      capLeft: this.deps.settings.dailyCap - this.ledger.countOn(today),
    });
    if (!decision.due) {
      if (decision.dueAt !== null) this.schedule(day);
      return;
    }
    const text = priceSmsText(this.deps.settings, decision.price, day);
    const { unicode, parts } = countSmsParts(text);
    const capped = decision.skipped.filter((entry) => entry.reason === 'cap-reached').length;
    this.deps.log.info(
      {
        day: calendarDate(day, this.deps.settings.timeZone),
        price: decision.price,
        send: decision.send.length,
        parts,
        capped,
      },
      'price SMS: the wait for the alerts is over',
    );
    if (capped > 0)
      this.deps.log.warn(
        { capped, dailyCap: this.deps.settings.dailyCap },
        "price SMS: the daily cap stopped some members' SMS",
      );
    for (const mobile of decision.send) {
      if (this.closed) return;
      const claimed = this.ledger.claim({
        day,
        mobile,
        price: decision.price,
        text,
        parts,
        unicode,
        queuedAt: this.now(),
        sendDate: today,
      });
      if (!claimed) continue;
      try {
        const answer = await this.deps.gateway.send({ phoneNumber: `+91${mobile}`, code: '', text, unicode, parts });
        this.ledger.finish(day, mobile, decision.price, 'sent', typeof answer === 'string' ? answer : '');
      } catch (error) {
        const reason = error instanceof SmsNotSentError && error.reason ? error.reason : (error as Error).message;
        this.ledger.finish(day, mobile, decision.price, 'failed', reason);
      }
    }
    // Settled once every SMS of the round went out: a round cut short runs again at the next start,
    // and the claims keep anyone from getting one twice.
    this.ledger.settle(day, changes[changes.length - 1].setAt);
  }

  private candidates(day: number, price: string): PriceSmsCandidate[] {
    return this.optedInMobiles().map((mobile) => {
      const uid = this.deps.uidOfPhone(mobile);
      const tokens = uid ? this.deps.devicesOf(uid) : [];
      return {
        mobile,
        priceBySms: true,
        devices: tokens.map((token) => ({ token, acknowledged: this.ledger.acknowledged(token, day, price) })),
      };
    });
  }

  private optedInMobiles(): string[] {
    const mobiles = this.deps.documents
      .queryGroup(USERS, PRICE_BY_SMS_FIELD, true)
      .filter((doc) => userRecordPlace(doc.path))
      .map((doc) => doc.data?.mobile)
      .filter((mobile): mobile is string => typeof mobile === 'string' && /^[0-9]{10}$/.test(mobile));
    return [...new Set(mobiles)];
  }

  private today(): string {
    const date = calendarDate(this.now(), this.deps.settings.timeZone);
    const [day, month, year] = date.split('-');
    return `${year}-${month}-${day}`;
  }
}
