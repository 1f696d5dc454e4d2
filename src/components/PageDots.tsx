import { StyleSheet, View } from 'react-native';
import { colors, hp, wp } from '../theme';

/** The current page's dot: the brand blue (white vanished on the home screen's light background). */
const CURRENT_DOT = colors.brandPrimary;
const OTHER_DOT = colors.lightGray;

/** A pager's row of dots, one a page, the shown one marked. */
export function PageDots({ count, current, testID }: { count: number; current: number; testID: string }) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: count }, (_unused, index) => (
        <View
          key={index}
          testID={`${testID}-dot-${index}`}
          style={[styles.dot, { backgroundColor: index === current ? CURRENT_DOT : OTHER_DOT }]}
        />
      ))}
    </View>
  );
}

const DOT_SIZE = wp(8);

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: hp(8) },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginHorizontal: wp(4) },
});
