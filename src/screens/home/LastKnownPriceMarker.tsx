import { StyleSheet, Text } from 'react-native';
import { strings } from '../../i18n';
import { colors, font, hp, size, wp } from '../../theme';

/**
 * Stands on the board when it shows a price copy from an earlier day, so nobody reads
 * yesterday's price as today's; the date is the day that price was set for.
 */
export function LastKnownPriceMarker({ dateLine }: { dateLine: string }) {
  return (
    <Text style={styles.marker} testID="price-board-last-known">
      {strings('Last known price', { date: dateLine })}
    </Text>
  );
}

const styles = StyleSheet.create({
  marker: {
    color: colors.white,
    backgroundColor: colors.brandRedText,
    fontFamily: font.fontMedium,
    fontSize: size.hm_price_priceInfo,
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: wp(10),
    paddingVertical: hp(2),
    marginTop: hp(6),
    textAlign: 'center',
  },
});
