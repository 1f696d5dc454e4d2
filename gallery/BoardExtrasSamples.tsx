/*
 * Shows the price board, chart, share card, spoken text and history table with made-up price
 * documents. Importing the module already has an effect: it installs the speech and picture
 * sharing implementations before anything here renders. The samples are built once at load by doc
 * and day, with dates counted from today's midnight, and BoardExtrasSamples feeds them to the real
 * components and to the helpers boardLines, spokenPrice and historyRows. The testIDs are derived
 * from titles and sample names, so renaming a sample changes its id.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PriceChart } from '../src/components/PriceChart';
import { ShareCard } from '../src/components/ShareCard';
import { SpeakPriceButton } from '../src/components/SpeakPriceButton';
import { TwoByNTable } from '../src/components/TwoByNTable';
import { pictureSharing } from '../src/platform/device/pictureSharing';
import { speechEngine } from '../src/platform/device/speechEngine';
import { installPlatform } from '../src/platform/platform';
import { strings } from '../src/i18n';
import { historyRows } from '../src/screens/DailyHistoryScrn';
import { boardLines, PriceBoard } from '../src/screens/home/PriceBoard';
import { spokenPrice } from '../src/services/spokenPrice';
import type { PriceDocument, PriceEntry } from '../src/services/types/price';
import { colors, font, wp } from '../src/theme';

// The board's read-aloud and share controls use the browser's own speech and sharing.
installPlatform({ speech: speechEngine, pictureSharing });

const DAY_MS = 86400000;
/**
 * Local midnight, worked out once at load: a gallery left open past midnight keeps the old day
 * until it is reloaded.
 */
const today = (() => {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  return date.getTime();
})();
const day = (offset: number) => today + offset * DAY_MS;
/**
 * The count stays 30 however many prices are given. An absent or empty message leaves the
 * customMessage key out altogether instead of setting it to undefined.
 */
const doc = (prices: PriceEntry[], customMessage?: string): PriceDocument => ({
  count: 30,
  prices,
  ...(customMessage ? { customMessage } : {}),
});

/** Thirty days of prices, newest first, with a few days missing. */
const MONTH: PriceEntry[] = Array.from({ length: 34 }, (_unused, index) => ({
  d: day(-index),
  p: String(118 + Math.round(6 * Math.sin(index / 3)) + (index % 4 === 0 ? 0.5 : 0)),
})).filter((_entry, index) => index % 9 !== 5);

/**
 * Prices stand newest first, and each pair covers one case of the change line: 120 after 117 is
 * +3, 112.5 after 117 is -4.5, 117 after 117 is 0, and a lone entry has nothing to compare with.
 * The second sample is dated tomorrow against three days ago, so its entries lie four days apart.
 * Keep "up" first, as the read-aloud section takes the first sample only.
 */
const BOARDS: Array<[string, PriceDocument]> = [
  [
    'up',
    doc([
      { d: day(0), p: '120' },
      { d: day(-1), p: '117' },
    ]),
  ],
  [
    'down, after a gap of days',
    doc(
      [
        { d: day(1), p: '112.5' },
        { d: day(-3), p: '117' },
      ],
      'நாளை முதல் புதிய விலை',
    ),
  ],
  [
    'same',
    doc([
      { d: day(0), p: '117' },
      { d: day(-1), p: '117' },
    ]),
  ],
  ['no earlier day', doc([{ d: day(0), p: '117' }])],
];

/**
 * The entries carry less and less about the setter: id, name and time, then the id alone, then
 * nothing. The setAt value is 18.5 hours after yesterday's midnight, so today's price was set at
 * 18:30 the evening before.
 */
const SETTERS = doc([
  { d: day(0), p: '120', setById: 'd1', setByName: 'வேலன் டிரேடர்ஸ்', setAt: day(-1) + 18.5 * 3600000 },
  { d: day(-1), p: '117', setById: 'd1' },
  { d: day(-2), p: '116' },
]);

function Section({ title, children }: { title: string; children: ReactNode }) {
  // Only the title's first word enters the testID: "PriceBoard · PriceChange" gives
  // "gallery-PriceBoard". Two sections starting with the same word would share an id.
  return (
    <View style={styles.section} testID={`gallery-${title.split(' ')[0]}`}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/** The pictures members forward: with the day's announcement, and with the default line. */
const SHARED: Array<[string, PriceDocument]> = [
  ['announcement', doc([{ d: day(0), p: '120' }], 'நாளை முதல் புதிய விலை')],
  ['default line', doc([{ d: day(0), p: '112.5' }])],
];

/** The board's change line, the history chart, the shared picture, the read-aloud text and who set a price. */
export function BoardExtrasSamples() {
  // MONTH starts from 34 days and drops indexes 5, 14, 23 and 32, which leaves 30 entries with
  // gaps. It runs newest first while the two-day chart runs oldest first, so PriceChart is shown
  // with both orders. A board's testID uses its name up to the comma, with hyphens for spaces:
  // "down, after a gap of days" gives "gallery-board-down".
  return (
    <>
      <Section title="PriceBoard · PriceChange">
        {BOARDS.map(([name, sample]) => (
          <View key={name} style={styles.board} testID={`gallery-board-${name.split(',')[0].replace(/ /g, '-')}`}>
            <Text style={styles.note}>{name}</Text>
            <PriceBoard pricesData={sample} />
          </View>
        ))}
      </Section>
      <Section title="PriceChart">
        <PriceChart prices={MONTH} />
        <Text style={styles.note}>{'no entry for today, two days →'}</Text>
        <PriceChart
          prices={[
            { d: day(-2), p: '117' },
            { d: day(-1), p: '119.5' },
          ]}
        />
        <Text style={styles.note}>{'one day → nothing'}</Text>
        <PriceChart prices={[{ d: day(0), p: '117' }]} />
      </Section>
      <Section title="ShareCard · the shared picture">
        {SHARED.map(([name, sample]) => (
          <View key={name} style={styles.shared} testID={`gallery-share-card-${name.replace(/ /g, '-')}`}>
            <Text style={styles.note}>{name}</Text>
            <ShareCard lines={boardLines(sample)} />
          </View>
        ))}
      </Section>
      <Section title="SpeakPriceButton · read aloud">
        {BOARDS.slice(0, 1).map(([name, sample]) => (
          <View key={name} style={styles.speaker}>
            <Text style={[styles.note, styles.spoken]} testID="gallery-spoken-text">
              {spokenPrice(sample)}
            </Text>
            <SpeakPriceButton pricesData={sample} />
          </View>
        ))}
      </Section>
      <Section title="History · who set it (admin distributors)">
        <TwoByNTable
          data={historyRows(SETTERS, true)}
          colOneTitle={strings('Date')}
          colTwoTitle={strings('Ostreval')}
        />
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: wp(27), paddingTop: wp(20) },
  sectionTitle: { fontFamily: font.fontMedium, fontSize: 13, color: colors.grayDark, marginBottom: wp(10) },
  board: { backgroundColor: colors.themeBlue, marginBottom: wp(10), paddingVertical: wp(4) },
  shared: { alignItems: 'center', marginBottom: wp(10) },
  // As on the board's white card, where the control stands.
  speaker: { backgroundColor: colors.white, alignItems: 'center', paddingVertical: wp(8) },
  spoken: { color: colors.black, paddingHorizontal: wp(10) },
  note: { fontFamily: font.fontRegular, fontSize: 12, color: colors.grayDark, marginTop: wp(12), marginBottom: wp(6) },
});
