/*
 * Seeds the demo association with every list filled to its limit and checks that the limits in
 * FULL_LISTS are really reached. Members, prices and events are read straight from the document
 * store of one backend that all the tests share. For prices, the stored document is also turned
 * into a push message, whose size is measured against what each channel can carry.
 */
import type { DocumentData } from 'vldr-common';
import { fcmDataBytes, PUSH_CHANNEL_LIMITS, webPushPayloadBytes } from 'vldr-common';
import { priceUpdateRequest } from '../../../src/messaging/pushMessages';
import type { PriceDocument } from '../../../src/services/types/price';
import { seedDemoAssociation } from '../../src/seed/seedDemoAssociation';
import { FULL_LISTS } from '../../src/seed/seedFullLists';
import { startTestBackend, type TestBackend } from '../../src/testing/startTestBackend';

describe('the steady-state data set: every list at its limit', () => {
  let backend: TestBackend;
  // Seeding once is enough, because the tests below only read.
  beforeAll(async () => {
    backend = await startTestBackend({}, { accessRules: 'enforced' });
    await seedDemoAssociation(backend, {
      seedDemoData: true,
      seedDemoMonth: true,
      seedFullLists: true,
      smsGateway: 'outbox',
    });
  });
  afterAll(() => backend.stop());

  // Flattens the two levels into one list: each distributor's record, followed by the retailers
  // stored below it. The config records are dropped at both levels, or they would be counted as
  // members.
  const records = (): DocumentData[] =>
    backend.documents
      .list('users')
      .filter((doc) => !doc.path.endsWith('/config'))
      .flatMap((distributor) => [
        distributor.data as DocumentData,
        ...backend.documents
          .list(`${distributor.path}/users`)
          .filter((doc) => !doc.path.endsWith('/config'))
          .map((doc) => doc.data as DocumentData),
      ]);

  it('has fifty members with distinct numbers, the longest Tamil shop names and areas the forms take', () => {
    const members = records();
    expect(members).toHaveLength(FULL_LISTS.members);
    expect(new Set(members.map((member) => member.mobile)).size).toBe(FULL_LISTS.members);
    const retailers = members.filter((member) => member.type === 'retailer');
    // The longest name must hit the limit exactly: a shorter one would not test the limit, and a
    // longer one would break it.
    expect(Math.max(...retailers.map((member) => String(member.shopName).length))).toBe(FULL_LISTS.shopName);
    expect(Math.max(...retailers.map((member) => String(member.area).length))).toBe(FULL_LISTS.area);
    // The range is the Unicode block for Tamil; one such character in a name is enough to pass.
    expect(retailers.every((member) => /[\u0B80-\u0BFF]/.test(String(member.shopName)))).toBe(true);
  });

  it('has thirty prices, each with who set it, and the longest announcement: a price message of it fits every channel', () => {
    const doc = backend.documents.get('prices/priceData').data as unknown as PriceDocument;
    expect(doc.prices).toHaveLength(FULL_LISTS.prices);
    expect(doc.prices.every((entry) => entry.setById && entry.setByName && entry.setAt)).toBe(true);
    expect(doc.customMessage).toHaveLength(FULL_LISTS.announcement);
    // Index 29 is the last of the thirty prices. The long price and the full announcement make the
    // message large, so the size checks below mean something.
    const data = priceUpdateRequest({ price: '999999.99', priceList: doc, date: doc.prices[29].d }).message.data!;
    expect(fcmDataBytes(data)).toBeLessThanOrEqual(PUSH_CHANNEL_LIMITS.fcm);
    expect(webPushPayloadBytes(data)).toBeLessThanOrEqual(PUSH_CHANNEL_LIMITS.webpush);
  });

  it('has the most events, each with the most pictures (stored) and the longest title and description', () => {
    const doc = backend.documents.get('event/events').data as {
      events: { title: string; description: string; date: number; imagePaths: string[] }[];
      maxEvents: number;
      maxImagesPerEvent: number;
    };
    expect(doc.events).toHaveLength(doc.maxEvents);
    expect(doc.maxEvents).toBe(FULL_LISTS.events);
    // setHours returns the changed time as a number, here the last local midnight, so an event
    // dated today counts in the half that is still to come.
    const today = new Date().setHours(0, 0, 0, 0);
    expect(doc.events.filter((event) => event.date >= today).length).toBe(FULL_LISTS.events / 2);
    for (const event of doc.events) {
      expect(event.imagePaths).toHaveLength(doc.maxImagesPerEvent);
      expect(event.title).toHaveLength(FULL_LISTS.eventTitle);
      expect(event.description).toHaveLength(FULL_LISTS.eventDescription);
      // A path in the event document proves nothing about the picture itself, so each one is
      // looked up in the file store.
      for (const picture of event.imagePaths) expect(backend.files.get(picture)).not.toBeNull();
    }
  });
});
