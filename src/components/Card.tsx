/*
 * Renders an event record as a fixed-layout summary card. The record's fields are turned into text
 * while drawing, with missing or wrongly typed values becoming empty text, so an incomplete record
 * still yields a card of the same structure. The card keeps no state: the caller sets its width,
 * and a press on the link hands the whole record back through the optional callback.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { strings } from '../i18n';
import { changeDateFormat } from '../services/dateUtils';
import type { EventRecord } from '../services/types/event';
import { colors, font, hp, size, wp, touchTarget } from '../theme';
import { textOrEmpty } from './textOrEmpty';

export interface CardProps {
  data: EventRecord;
  width: number;
  /**
   * Receives the same record object that was passed as `data`. When it is absent the link is still
   * drawn, but a press does nothing.
   */
  onPressViewMore?: (event: EventRecord) => void;
}

/** Text of a field that stored data may lack or hold in another type. */

/** One event's summary: title and date, two lines of description, and the details link. */
export function Card({ data, width, onPressViewMore }: CardProps) {
  // The type test, rather than a truthiness test, keeps a time value of 0 as a real date, while an
  // absent date or one stored as a string leaves the date text empty.
  const date = typeof data?.date === 'number' ? changeDateFormat(data.date) : '';
  return (
    <View style={[styles.card, { width }]} testID="event-card">
      <View style={styles.headingRow}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {textOrEmpty(data?.title)}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
        {textOrEmpty(data?.description)}
      </Text>
      <View style={styles.linkRow}>
        <TouchableOpacity
          accessibilityRole="link"
          style={styles.linkArea}
          onPress={onPressViewMore ? () => onPressViewMore(data) : undefined}
          testID="event-card-view-details"
        >
          <Text style={styles.link}>{strings('View Details')}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * In the heading row the title's `flex: 1` takes the width the date leaves over, so a long title
 * is cut with an ellipsis instead of pushing the date out.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: wp(10),
    paddingHorizontal: wp(14),
    paddingVertical: hp(12),
    justifyContent: 'space-between',
    shadowColor: colors.blackPearl,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 3,
  },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    color: colors.themeBlue,
    fontFamily: font.fontMedium,
    fontSize: size.ev_eventCardName,
    marginRight: wp(8),
  },
  date: { color: colors.grayDarkText, fontFamily: font.fontRegular, fontSize: size.ev_eventCardDate },
  description: { color: colors.blackPearl, fontFamily: font.fontRegular, fontSize: size.messageText, marginTop: hp(6) },
  linkRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: hp(6) },
  linkArea: { minHeight: touchTarget(0), justifyContent: 'center' },
  link: {
    color: colors.themeBlue,
    fontFamily: font.fontItalic,
    fontSize: size.hm_price_viewMoreText,
    textDecorationLine: 'underline',
  },
});
