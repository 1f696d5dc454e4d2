/*
 * Lays out the home-screen widgets, the event list, the date pickers and the image strip in a
 * range of states, using sample data built on the spot. Pictures are generated as SVG data
 * addresses and event dates are counted from the current day, both when the module loads. The
 * image lists are instead made when the component mounts and kept in its state, because the strip
 * edits them. Presses on events and on the preferred picture are reported through `say`.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  Calendar,
  DateTimePicker,
  Events,
  Founder,
  VldrLogo,
  YoutubeIframePlayer,
  type CalendarImage,
} from '../src/components';
import { ImageAttachment } from '../src/components/ImageAttachment';
import { strings } from '../src/i18n';
import { IMAGE_STATUS_DELETED, IMAGE_STATUS_NEW, type EventRecord, type ImageEntry } from '../src/services/types/event';
import { colors, font, wp } from '../src/theme';

/**
 * Encoding is required, not cosmetic: a raw `#` in the fill colour would start a URL fragment and
 * cut the picture off there, so `#0072B1` travels as `%230072B1`. The label goes into the markup
 * unescaped and must not contain `<` or `&`.
 */
const picture = (label: string, fill: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300"><rect width="300" height="300" fill="${fill}"/><text x="150" y="170" font-size="64" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">${label}</text></svg>`,
  )}`;

const DAY_PAGE = `data:text/html;charset=utf-8,${encodeURIComponent('<p>day page</p>')}`;

/** Calendar days drawn locally (the calendar site is out of reach here); the day pages load at once. */
const CALENDAR_SAMPLES: CalendarImage[] = [
  { uri: picture('1', '#0072B1'), webUri: DAY_PAGE },
  { uri: picture('2', '#379237'), webUri: DAY_PAGE },
  { uri: picture('3', '#E76161'), webUri: DAY_PAGE },
];

/**
 * Gives local midnight of the day `offset` days from today, in milliseconds. The samples call it
 * at load, so their dates stay put until the module is loaded again.
 */
const day = (offset: number) => {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  // `setDate` carries past the end of a month: on 30 January an offset of 3 asks for day 33 and
  // yields 2 February. Counting calendar days also keeps the result at midnight when the clocks
  // change in between, which adding multiples of 24 hours would not.
  date.setDate(date.getDate() + offset);
  return date.getTime();
};

/**
 * Covers a Tamil title, a title and description too long for their space (20 characters repeated
 * 12 times make 240), and a short entry. The dates ascend and lie ahead of the day of loading, and
 * each `timeStamp` is distinct.
 */
const EVENT_SAMPLES: EventRecord[] = [
  {
    title: 'ஆண்டு பொதுக்குழுக் கூட்டம்',
    description: 'அனைத்து உறுப்பினர்களும் நகர மண்டபத்தில் கலந்து கொள்ள வேண்டுகிறோம்.',
    date: day(3),
    timeStamp: 1,
  },
  {
    title: 'A very long event title that is cut off',
    description: 'A long description. '.repeat(12),
    date: day(10),
    timeStamp: 2,
  },
  { title: 'விலை ஆலோசனை', description: 'மாதாந்திர விலை ஆலோசனைக் கூட்டம்.', date: day(20), timeStamp: 3 },
];

/**
 * Indexed by picture position, so `pickedPictures` can be asked for at most four; a fifth would be
 * drawn with the fill "undefined".
 */
const ATTACHMENT_COLOURS = ['#0072B1', '#379237', '#E76161', '#F2A900'];

/** Pictures as the strip holds them after picking; the strip changes these lists in place. */
const pickedPictures = (count: number): ImageEntry[] =>
  Array.from({ length: count }, (_unused, index) => ({
    status: IMAGE_STATUS_NEW,
    name: `IMG_${index + 1}.jpg`,
    path: `IMG_${index + 1}.jpg`,
    uri: picture(String(index + 1), ATTACHMENT_COLOURS[index]),
  }));

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** The home widgets and the event display, on the blue of the home screen. */
export function WidgetSamples({ say }: { say: (text: string) => void }) {
  // Drives the first date picker only. The second gets neither a date nor a handler, which shows
  // its placeholder.
  const [date, setDate] = useState<Date>(() => new Date());
  // Held in state without a setter so that each render hands the strips the same arrays;
  // rebuilding them would throw away pictures added or removed meanwhile. Each sample has its own
  // list, so an edit in one does not appear in another. The deleted entry in `two` has just a
  // status and a remote path, hence the cast.
  const [attachments] = useState(() => ({
    empty: [] as ImageEntry[],
    two: [...pickedPictures(2), { status: IMAGE_STATUS_DELETED, remotePath: 'removed-before-saving' } as ImageEntry],
    four: pickedPictures(4),
    readOnly: pickedPictures(3),
    preferred: pickedPictures(3),
  }));
  // `preferredIndex` is fixed, so pressing a picture in the last strip reports its index without
  // moving the preference.
  return (
    <View testID="widget-samples">
      <Section title="VldrLogo">
        <View style={styles.row}>
          <VldrLogo width={wp(64)} height={wp(64)} />
          <VldrLogo width={wp(22)} height={wp(22)} testID="vldr-logo-small" />
        </View>
      </Section>
      <Section title="Calendar">
        <View style={styles.blue}>
          <Calendar images={CALENDAR_SAMPLES} />
        </View>
      </Section>
      <Section title="Events">
        <View style={styles.blue}>
          <Events eventData={EVENT_SAMPLES} onPressViewMore={(event) => say(event.title)} />
        </View>
        <Text style={styles.note}>eventData = [] →</Text>
        <View style={styles.blue}>
          <Events eventData={[]} testID="events-empty-sample" />
        </View>
      </Section>
      <Section title="DateTimePicker">
        <DateTimePicker label={strings('Date')} mandatory date={date} onSelectDate={setDate} />
        <DateTimePicker label={strings('Date')} placeholder={strings('Date')} />
      </Section>
      <Section title="YoutubeIframePlayer">
        <YoutubeIframePlayer url="https://youtu.be/aqz-KE-bpKQ" />
      </Section>
      <Section title="Founder">
        <Founder />
      </Section>
      <Section title="ImageAttachment">
        <ImageAttachment
          title={strings('Event Images')}
          placeholder={strings('Upload Event Images')}
          attachedImages={attachments.empty}
          addScrn
        />
        <Text style={styles.note}>two new pictures and one marked for deletion (not shown) →</Text>
        <ImageAttachment
          title={strings('Event Images')}
          placeholder={strings('Upload Event Images')}
          attachedImages={attachments.two}
          addScrn
        />
        <Text style={styles.note}>four pictures: no plus icon; the heading answers with the limit toast →</Text>
        <ImageAttachment title={strings('Event Images')} mandatory attachedImages={attachments.four} addScrn />
        <Text style={styles.note}>viewDetails →</Text>
        <ImageAttachment attachedImages={attachments.readOnly} viewDetails />
        <Text style={styles.note}>preferredImage, preferredIndex = 1 →</Text>
        <ImageAttachment
          title={strings('Event Images')}
          attachedImages={attachments.preferred}
          preferredImage
          preferredIndex={1}
          onPressImageView={(index) => say(`preferred ${index}`)}
        />
      </Section>
    </View>
  );
}

/**
 * Sections have no side padding here, so the title and the notes bring their own wp(27).
 */
const styles = StyleSheet.create({
  // The widgets span the window, like on the home screen.
  section: { paddingTop: wp(20) },
  sectionTitle: {
    fontFamily: font.fontMedium,
    fontSize: 13,
    color: colors.grayDark,
    marginBottom: wp(10),
    paddingHorizontal: wp(27),
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  blue: { backgroundColor: colors.themeBlue, paddingVertical: wp(8) },
  note: {
    fontFamily: font.fontRegular,
    fontSize: 12,
    color: colors.grayDark,
    marginTop: wp(12),
    marginBottom: wp(14),
    paddingHorizontal: wp(27),
  },
});
