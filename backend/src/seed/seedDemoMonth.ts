import type { DocumentRepository } from '../documents/DocumentRepository';
import type { FileRepository } from '../files/FileRepository';
import { drawDemoPicture, type DemoScene } from './drawDemoPicture';

const PRICE_DOCUMENT_PATH = 'prices/priceData';
const EVENT_DOCUMENT_PATH = 'event/events';
const PRICE_DAYS = 30;
/** Room for the newcomer to create an event beside the four seeded ones. */
const DEMO_MAX_EVENTS = 6;
const MAX_IMAGES_PER_EVENT = 4;
const HOUR_MS = 60 * 60 * 1000;

/** Who set the demo's prices, as the board's history names them. */
export interface DemoPriceSetter {
  id: string;
  name: string;
}

/** What the demo month holds, once seeded. */
export interface DemoMonth {
  prices: number;
  events: number;
  pictures: number;
  video: string;
}

/** A public video, so the video band has something to play; admins replace it with "Set Video". */
export const DEMO_VIDEO_LINK = 'https://www.youtube.com/watch?v=jNQXAC9IVRw';

export const DEMO_ANNOUNCEMENT = 'சின்ன கோழிகளுக்கு (சராசரி எடை 1.700க்கு கீழ்) ரூ. 5.00 கூடுதல் விலை';

/** Local midnight `offset` days from the day of `now` (calendar days, so a clock change never shifts it). */
export function demoDay(now: number, offset: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + offset);
  return day.getTime();
}

/**
 * Thirty days of prices ending today, oldest first as the list is kept: a walk around ₹108 in
 * steps a market sees (a rupee or two, now and then five), never below ₹90.
 */
export function demoPrices(
  now: number,
  setter: DemoPriceSetter,
): { d: number; p: string; setById: string; setByName: string; setAt: number }[] {
  const steps = [
    2, -1.5, 0, 3, -2, 1, 5, -4, 0.5, -1, 2.5, 0, -3, 1.5, 4, -2.5, 1, 0, -5, 2, 3.5, -1, 0, 1.5, -2, 2, -0.5, 3, -1.5,
  ];
  let price = 104;
  return Array.from({ length: PRICE_DAYS }, (_, index) => {
    if (index > 0) price = Math.max(90, price + steps[(index - 1) % steps.length]);
    const d = demoDay(now, index - (PRICE_DAYS - 1));
    return { d, p: String(price), setById: setter.id, setByName: setter.name, setAt: d + 6 * HOUR_MS };
  });
}

interface DemoEvent {
  title: string;
  description: string;
  dayOffset: number;
  scenes: DemoScene[];
}

const MORNING: DemoScene = {
  sky: [96, 160, 214],
  ground: [88, 160, 72],
  sun: [255, 214, 90],
  stall: [214, 64, 52],
  sunAt: 0.18,
};
const NOON: DemoScene = {
  sky: [64, 140, 220],
  ground: [110, 170, 80],
  sun: [255, 236, 140],
  stall: [0, 114, 177],
  sunAt: 0.5,
};
const EVENING: DemoScene = {
  sky: [236, 140, 90],
  ground: [96, 130, 60],
  sun: [255, 190, 80],
  stall: [55, 146, 55],
  sunAt: 0.82,
};

const DEMO_EVENTS: DemoEvent[] = [
  {
    title: 'பொங்கல் சிறப்புக் கூட்டம்',
    description:
      'சங்க உறுப்பினர்கள் அனைவரும் சந்தை மண்டபத்தில் காலை 10 மணிக்குக் கூடுகிறோம். பண்டிகைக் கால விலை மற்றும் விநியோக நேரம் குறித்துப் பேசுவோம்.',
    dayOffset: 5,
    scenes: [MORNING, NOON],
  },
  {
    title: 'கோழிப் பண்ணை பயிற்சி முகாம்',
    description:
      'கோழிகளின் எடை, தீவனம் மற்றும் நோய்த் தடுப்பு குறித்து கால்நடை மருத்துவர் விளக்குகிறார். சில்லறை வியாபாரிகளும் கலந்துகொள்ளலாம்.',
    dayOffset: 12,
    scenes: [NOON],
  },
  {
    title: 'வியாபாரிகள் மாதக் கூட்டம்',
    description: 'கடந்த மாத விற்பனை, கடன் நிலுவை மற்றும் புதிய உறுப்பினர்கள் சேர்க்கை குறித்து முடிவுகள் எடுக்கப்பட்டன.',
    dayOffset: -3,
    scenes: [EVENING, MORNING],
  },
  {
    title: 'சுகாதார விழிப்புணர்வு நாள்',
    description:
      'கடைகளில் சுத்தம், குளிர்பதனம் மற்றும் கழிவு அகற்றல் குறித்து நகராட்சி அலுவலர்கள் பேசினர். பங்கேற்ற கடைகளுக்குச் சான்றிதழ் வழங்கப்பட்டது.',
    dayOffset: -10,
    scenes: [EVENING],
  },
];

async function* once(bytes: Buffer): AsyncIterable<Uint8Array> {
  yield bytes;
}

/**
 * The month a newcomer's first board shows: thirty days of prices with the announcement, two
 * upcoming and two recent events with pictures drawn here, and a video link. Only for the demo
 * association, and only where no price and no event document exist yet; gives null otherwise.
 */
export async function seedDemoMonth(
  documents: DocumentRepository,
  files: FileRepository,
  setter: DemoPriceSetter,
  now = Date.now(),
): Promise<DemoMonth | null> {
  if (documents.get(PRICE_DOCUMENT_PATH).exists || documents.get(EVENT_DOCUMENT_PATH).exists) return null;
  const prices = demoPrices(now, setter);

  // Picture paths are decimal millisecond numbers, as the app gives them: one after another from now.
  let nextPath = now;
  let pictures = 0;
  const events = [];
  for (const [index, event] of DEMO_EVENTS.entries()) {
    const imagePaths: string[] = [];
    for (const scene of event.scenes) {
      const path = String(nextPath++);
      const png = drawDemoPicture(scene);
      await files.store(path, 'image/png', once(png), png.length);
      imagePaths.push(path);
      pictures++;
    }
    events.push({
      title: event.title,
      description: event.description,
      date: demoDay(now, event.dayOffset),
      timeStamp: now - (DEMO_EVENTS.length - index) * 24 * HOUR_MS,
      imagePaths,
    });
  }

  documents.commit({
    reads: [
      { path: PRICE_DOCUMENT_PATH, version: 0 },
      { path: EVENT_DOCUMENT_PATH, version: 0 },
    ],
    writes: [
      { type: 'set', path: PRICE_DOCUMENT_PATH, data: { count: PRICE_DAYS, prices, customMessage: DEMO_ANNOUNCEMENT } },
      {
        type: 'set',
        path: EVENT_DOCUMENT_PATH,
        data: {
          events,
          maxEvents: DEMO_MAX_EVENTS,
          maxImagesPerEvent: MAX_IMAGES_PER_EVENT,
          videoUrls: [DEMO_VIDEO_LINK],
        },
      },
    ],
  });
  return { prices: prices.length, events: events.length, pictures, video: DEMO_VIDEO_LINK };
}
