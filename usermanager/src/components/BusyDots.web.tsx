import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { BusyDotsProps } from './BusyDots';

export type { BusyDotsProps };

/** One leg up, one down past the rest line, and back, as the phone's dots move. */
const LEG_MS = 500;
const STAGGER_MS = 100;

// Style keys react-native-web turns into a CSS animation; React Native's types do not know them.
type CssAnimation = ViewStyle & Record<`animation${string}`, unknown>;

/**
 * The browser's busy dots: the same row as the phone's, bounced by a CSS animation. The browser
 * runs it off the page's script, which on a slow phone is busy with the very work the dots wait
 * on, and the page needs none of React Native's animation code for it (the login screen shows
 * these dots before any other screen's code has loaded).
 */
export function BusyDots({ count, size, bounceHeight, colors, label }: BusyDotsProps) {
  const bounce: CssAnimation = {
    animationKeyframes: [
      {
        '0%': { transform: 'translateY(0px)' },
        '33%': { transform: `translateY(${-bounceHeight}px)` },
        '66%': { transform: `translateY(${bounceHeight}px)` },
        '100%': { transform: 'translateY(0px)' },
      },
    ],
    animationDuration: `${3 * LEG_MS}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  };
  return (
    <View style={styles.row} accessible accessibilityRole="progressbar" accessibilityLabel={label}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          style={[
            { width: size, height: size, borderRadius: size / 2, backgroundColor: colors[index] ?? colors[0] },
            bounce,
            { animationDelay: `${index * STAGGER_MS}ms` } as CssAnimation,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
