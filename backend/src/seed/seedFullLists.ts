import type { DocumentData } from 'vldr-common';
import type { DocumentRepository } from '../documents/DocumentRepository';
import type { FileRepository } from '../files/FileRepository';
import { CONFIG_ID, USERS } from '../users/userPaths';
import type { UserRecordService } from '../users/UserRecordService';
import type { DemoMember } from './demoAssociation';
import { drawDemoPicture, type DemoScene } from './drawDemoPicture';
import { demoDay, DEMO_VIDEO_LINK, type DemoPriceSetter } from './seedDemoMonth';

const PRICE_DOCUMENT_PATH = 'prices/priceData';
const EVENT_DOCUMENT_PATH = 'event/events';
const HOUR_MS = 60 * 60 * 1000;

/** The limits every list of the association stands at in this data set. */
export const FULL_LISTS = {
  members: 50,
  prices: 30,
  events: 6,
  picturesPerEvent: 4,
  /** What the dialogs and member forms take at most, in characters. */
  announcement: 100,
  shopName: 100,
  area: 60,
  eventTitle: 30,
  eventDescription: 250,
} as const;

/** Tamil text of exactly `length` characters (UTF-16 units, as the app's fields count), from a phrase repeated. */
export function tamilTextOf(phrase: string, length: number): string {
  let text = '';
  while (text.length < length) text += phrase + ' ';
  text = text.slice(0, length);
  // A cut through a letter's combining signs still counts; a trailing blank would not show.
  return text.endsWith(' ') ? text.slice(0, -1) + 'ம' : text;
}

export const FULL_ANNOUNCEMENT = tamilTextOf('சின்ன கோழிகளுக்கு ரூ. 5.00 கூடுதல் விலை', FULL_LISTS.announcement);

/** What the full data set holds, once seeded. */
export interface FullLists {
  members: number;
  prices: number;
  events: number;
  pictures: number;
}

/** The backend writes seed records itself; nobody signs in for them. */
const asBackend = () => undefined;

/**
 * Retailers beside the demo's until the association has `FULL_LISTS.members`, half under each
 * distributor, each with the longest shop name and area the forms take. Mobile numbers follow
 * the demo's (98400001NN). Gives the members added.
 */
function addRetailers(userRecords: UserRecordService, distributors: DemoMember[], already: number): DemoMember[] {
  const added: DemoMember[] = [];
  for (let index = 0; already + added.length < FULL_LISTS.members; index++) {
    const parent = distributors[index % distributors.length];
    const mobile = `98400001${String(index).padStart(2, '0')}`;
    const shopName = tamilTextOf(`${index + 1} பெரிய கோழிக் கடை மற்றும் சிக்கன் சென்டர்`, FULL_LISTS.shopName);
    const record: DocumentData = {
      type: 'retailer',
      shopName,
      mobile,
      area: tamilTextOf('பழைய பேருந்து நிலையம் அருகில்', FULL_LISTS.area),
      parent: { type: USERS, id: parent.id },
    };
    const { saved } = userRecords.save(`${USERS}/${parent.id}/${USERS}`, record, asBackend);
    added.push({ id: saved.id as string, mobile, role: 'retailer', name: shopName });
  }
  return added;
}

/** Thirty days of prices ending today with two decimals, each with who set it. */
function fullPrices(now: number, setter: DemoPriceSetter) {
  return Array.from({ length: FULL_LISTS.prices }, (_, index) => {
    const d = demoDay(now, index - (FULL_LISTS.prices - 1));
    const p = (104 + ((index * 7) % 13) + ((index * 37) % 100) / 100).toFixed(2).replace(/\.?0+$/, '');
    return { d, p, setById: setter.id, setByName: setter.name, setAt: d + 6 * HOUR_MS };
  });
}

const SCENES: DemoScene[] = [
  { sky: [96, 160, 214], ground: [88, 160, 72], sun: [255, 214, 90], stall: [214, 64, 52], sunAt: 0.18 },
  { sky: [64, 140, 220], ground: [110, 170, 80], sun: [255, 236, 140], stall: [0, 114, 177], sunAt: 0.5 },
  { sky: [236, 140, 90], ground: [96, 130, 60], sun: [255, 190, 80], stall: [55, 146, 55], sunAt: 0.82 },
  { sky: [120, 120, 190], ground: [70, 120, 70], sun: [250, 250, 210], stall: [160, 60, 160], sunAt: 0.65 },
];

async function* once(bytes: Buffer): AsyncIterable<Uint8Array> {
  yield bytes;
}

/**
 * The steady state of a working association, to try the app as it will be after months: the demo
 * members and more up to fifty (the longest Tamil names), a full month of prices with who set
 * each and the longest announcement, and the most events, each with the most pictures and the
 * longest title and description. Only into a folder whose demo members were just seeded and that
 * has no price or event document; gives null otherwise.
 */
export async function seedFullLists(
  documents: DocumentRepository,
  files: FileRepository,
  userRecords: UserRecordService,
  demoMembers: DemoMember[],
  now = Date.now(),
): Promise<FullLists | null> {
  if (documents.get(PRICE_DOCUMENT_PATH).exists || documents.get(EVENT_DOCUMENT_PATH).exists) return null;
  const distributors = demoMembers.filter((member) => member.role !== 'retailer');
  const admin = distributors.find((member) => member.role === 'admin distributor');
  if (!admin || !documents.get(`${USERS}/${CONFIG_ID}`).exists) return null;
  const added = addRetailers(userRecords, distributors, demoMembers.length);
  const prices = fullPrices(now, { id: admin.id, name: admin.name });

  let nextPath = now;
  let pictures = 0;
  const events = [];
  for (let index = 0; index < FULL_LISTS.events; index++) {
    const imagePaths: string[] = [];
    for (let picture = 0; picture < FULL_LISTS.picturesPerEvent; picture++) {
      const path = String(nextPath++);
      const png = drawDemoPicture(SCENES[(index + picture) % SCENES.length]);
      await files.store(path, 'image/png', once(png), png.length);
      imagePaths.push(path);
      pictures++;
    }
    // Half upcoming, half past, a few days apart.
    const dayOffset = index < FULL_LISTS.events / 2 ? 3 + index * 4 : -2 - (index - FULL_LISTS.events / 2) * 5;
    events.push({
      title: tamilTextOf(`சங்கக் கூட்டம் ${index + 1}`, FULL_LISTS.eventTitle),
      description: tamilTextOf(
        'சங்க உறுப்பினர்கள் அனைவரும் சந்தை மண்டபத்தில் காலை பத்து மணிக்குக் கூடுகிறோம், விலை மற்றும் விநியோக நேரம் குறித்துப் பேசுவோம்.',
        FULL_LISTS.eventDescription,
      ),
      date: demoDay(now, dayOffset),
      timeStamp: now - (FULL_LISTS.events - index) * 24 * HOUR_MS,
      imagePaths,
    });
  }

  documents.commit({
    reads: [
      { path: PRICE_DOCUMENT_PATH, version: 0 },
      { path: EVENT_DOCUMENT_PATH, version: 0 },
    ],
    writes: [
      {
        type: 'set',
        path: PRICE_DOCUMENT_PATH,
        data: { count: FULL_LISTS.prices, prices, customMessage: FULL_ANNOUNCEMENT },
      },
      {
        type: 'set',
        path: EVENT_DOCUMENT_PATH,
        data: {
          events,
          maxEvents: FULL_LISTS.events,
          maxImagesPerEvent: FULL_LISTS.picturesPerEvent,
          videoUrls: [DEMO_VIDEO_LINK],
        },
      },
    ],
  });
  return { members: demoMembers.length + added.length, prices: prices.length, events: events.length, pictures };
}
