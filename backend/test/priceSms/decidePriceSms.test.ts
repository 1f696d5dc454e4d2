import { decidePriceSms, type PriceSmsCandidate, type PriceSmsInput } from '../../src/priceSms/decidePriceSms';
import { countSmsParts } from '../../src/priceSms/smsParts';
import { priceSmsText, readPriceSmsSettings } from '../../src/priceSms/priceSmsSettings';

const WAIT = 10 * 60 * 1000;
const member = (mobile: string, devices: boolean[] = [], priceBySms = true): PriceSmsCandidate => ({
  mobile,
  priceBySms,
  devices: devices.map((acknowledged, index) => ({ token: `${mobile}-${index}`, acknowledged })),
});
const input = (change: Partial<PriceSmsInput>): PriceSmsInput => ({
  now: 1000 + WAIT,
  waitMs: WAIT,
  changes: [{ price: '110', setAt: 1000 }],
  candidates: [],
  sent: new Map(),
  capLeft: 100,
  ...change,
});

describe('who gets the price by SMS', () => {
  it.each<[string, Partial<PriceSmsInput>, string[], Record<string, string>]>([
    ['acknowledged on one device of two', { candidates: [member('a', [false, true])] }, [], { a: 'delivered' }],
    ['no device acknowledged', { candidates: [member('a', [false, false])] }, ['a'], {}],
    ['no devices at all', { candidates: [member('a')] }, ['a'], {}],
    ['opted out', { candidates: [member('a', [], false)] }, [], { a: 'opted-out' }],
    [
      'already had this price (entered with trailing zeros)',
      { candidates: [member('a')], sent: new Map([['a', { price: '110.00', sentAt: 500 }]]) },
      [],
      { a: 'already-sent' },
    ],
    [
      'the price changed after the SMS went out',
      {
        changes: [
          { price: '110', setAt: 1000 },
          { price: '112', setAt: 3000 },
        ],
        now: 3000 + WAIT,
        candidates: [member('a')],
        sent: new Map([['a', { price: '110', sentAt: 2000 }]]),
      },
      ['a'],
      {},
    ],
    [
      'cap reached after the first',
      { candidates: [member('a'), member('b'), member('c', [true])], capLeft: 1 },
      ['a'],
      { b: 'cap-reached', c: 'delivered' },
    ],
    ['cap already used up', { candidates: [member('a')], capLeft: 0 }, [], { a: 'cap-reached' }],
  ])('%s', (_label, change, send, skipped) => {
    const decision = decidePriceSms(input(change));
    expect(decision.due && decision.send).toEqual(send);
    expect(decision.due && Object.fromEntries(decision.skipped.map((entry) => [entry.mobile, entry.reason]))).toEqual(
      skipped,
    );
  });

  it('waits for the last price of the day: a second price within the wait replaces the first', () => {
    const changes = [
      { price: '110', setAt: 1000 },
      { price: '112', setAt: 1000 + WAIT / 2 },
    ];
    const early = decidePriceSms(input({ changes, candidates: [member('a')] }));
    expect(early).toEqual({ due: false, dueAt: 1000 + WAIT / 2 + WAIT });
    const late = decidePriceSms(input({ changes, candidates: [member('a')], now: 1000 + 2 * WAIT }));
    expect(late).toMatchObject({ due: true, price: '112', send: ['a'] });
  });
});

describe('SMS parts', () => {
  it.each([
    ['plain text', 'a'.repeat(160), false, 1],
    ['plain text of two parts', 'a'.repeat(161), false, 2],
    ['an extended character counts twice', `${'a'.repeat(159)}€`, false, 2],
    ['Tamil, one part', 'வ'.repeat(70), true, 1],
    ['Tamil, two parts of 67', 'வ'.repeat(71), true, 2],
    ['Tamil, three parts', 'வ'.repeat(135), true, 3],
    ['one Tamil letter makes the whole text Unicode', `${'a'.repeat(69)}வ`, true, 1],
  ])('%s', (_label, text, unicode, parts) => {
    expect(countSmsParts(text)).toMatchObject({ unicode, parts });
  });

  it('fits the default price text, as a phone shows it, in one Unicode part', () => {
    const settings = readPriceSmsSettings(() => undefined);
    // 4 January 2027, midnight in India.
    const text = priceSmsText(settings, '108.5', Date.UTC(2027, 0, 4) - 5.5 * 3600 * 1000);
    expect(text).toBe('VLDR: ஓஸ்ட்ரெவல் கறிக்கோழி விலை 04-01-2027 ₹108.5/கிலோ');
    expect(countSmsParts(text)).toEqual({ unicode: true, units: text.length, parts: 1 });
  });
});

describe('price SMS settings', () => {
  it.each([
    [{ VLDR_PRICE_SMS_TEXT: 'Price {{price}} on {{day}}' }, /unknown placeholders: \{\{day\}\}/],
    [{ VLDR_PRICE_SMS_TEXT: 'Price on {{date}}' }, /must hold \{\{price\}\}/],
    [{ VLDR_PRICE_SMS_DLT_TEMPLATE_ID: '1107 000' }, /digits only/],
    [{ VLDR_PRICE_SMS_TEXT: '₹{{price}} VLDR_PRICE_SMS_DAILY_CAP=50' }, /another setting .*a line of its own/],
    [{ VLDR_PRICE_SMS_DAILY_CAP: '-1' }, /whole number/],
    [{ VLDR_PRICE_SMS_TIME_ZONE: 'Mars/Olympus' }, /time zone/],
  ])('refuses %j', (env, message) => {
    expect(() => readPriceSmsSettings((_flag, variable) => (env as Record<string, string>)[variable])).toThrow(message);
  });
});
