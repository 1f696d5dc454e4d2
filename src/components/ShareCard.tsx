import { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { strings } from '../i18n';
import { colors, font } from '../theme';
import { VldrLogo } from './VldrLogo';

/** What the board shows, line by line. */
export interface ShareCardLines {
  dateLine: string;
  price: string;
  announcement: string;
  /** The day's word beside the date ("நாளை") when the price is for a later day. */
  dayMarker?: string;
}

export interface ShareCardProps {
  lines: ShareCardLines;
}

/** Fixed sizes: the picture looks the same whichever phone made it. */
export const SHARE_CARD_WIDTH = 300;

/** The picture members forward: the association's mark, town, day, price and announcement. */
export const ShareCard = forwardRef<View, ShareCardProps>(function ShareCard(
  { lines: { dateLine, price, announcement, dayMarker } },
  ref,
) {
  return (
    // Drawn as one real view, so the capture on Android finds it.
    <View ref={ref} collapsable={false} style={styles.card} testID="share-card">
      <View style={styles.mark}>
        <VldrLogo width={44} height={44} testID="share-card-logo" />
        <Text style={styles.association}>{strings('VLDR')}</Text>
      </View>
      <Text style={styles.place}>{strings('Ostreval')}</Text>
      <Text style={styles.date}>{dateLine}</Text>
      {dayMarker !== undefined && (
        <Text style={styles.dayMarker} testID="share-card-day-marker">
          {dayMarker}
        </Text>
      )}
      <Text style={styles.caption}>{strings('Selling Price')}</Text>
      <Text style={styles.price} testID="share-card-price">
        ₹{price}
      </Text>
      <Text style={styles.announcement}>{announcement}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: SHARE_CARD_WIDTH,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 3,
    borderColor: colors.themeBlue,
    padding: 16,
    alignItems: 'center',
  },
  mark: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  association: { color: colors.themeBlue, fontFamily: font.fontMedium, fontSize: 22, marginLeft: 8 },
  place: { color: colors.black, fontFamily: font.fontMedium, fontSize: 22, textAlign: 'center' },
  date: { color: colors.brandGreen, fontFamily: font.fontMedium, fontSize: 18, textAlign: 'center' },
  dayMarker: {
    color: colors.white,
    backgroundColor: colors.brandGreen,
    fontFamily: font.fontMedium,
    fontSize: 16,
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 8,
    marginTop: 4,
  },
  caption: { color: colors.grayDark, fontFamily: font.fontRegular, fontSize: 18, marginTop: 8 },
  price: { color: colors.brandRed, fontFamily: font.fontMedium, fontSize: 56, textAlign: 'center' },
  announcement: { color: colors.brandGreen, fontFamily: font.fontRegular, fontSize: 14, textAlign: 'center' },
});
