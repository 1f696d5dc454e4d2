import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { getAppWindow } from '../theme';
import { HORIZONTAL_DRAG_THRESHOLD, PAGE_ANIMATION_MS, pageAfterDrag } from './carouselRules';
import type { CarouselViewProps } from './CarouselViewProps';
import { PageDots } from './PageDots';

export type { CarouselViewProps } from './CarouselViewProps';
export { HORIZONTAL_DRAG_THRESHOLD, PAGE_ANIMATION_MS } from './carouselRules';

// Inline, not in a style sheet: react-native-web passes these browser styles on as they are.
const BROWSER_PAGER_STYLE = Platform.OS === 'web' ? ({ touchAction: 'pan-y', userSelect: 'none' } as object) : null;

/**
 * A horizontal pager: one item per page, neither looping nor playing by itself, settling on a
 * page in a 500 ms timing animation, a drag taking over only beyond 10 points sideways. It is
 * drawn with React Native's own Animated and PanResponder, so neither the phone's bundle nor the
 * browser's carries an animation or gesture library for it. Vertical drags stay with the page
 * around it (in a browser through touch-action pan-y, on a phone because the pager never asks for
 * them); on a phone the settling runs on the native animation driver.
 */
export function CarouselView<Item>({
  items,
  renderItem,
  showCount,
  viewStyle,
  height,
  width,
  testID = 'carousel',
}: CarouselViewProps<Item>): ReactElement {
  const [currentIndex, setCurrentIndex] = useState(0);
  // An emptied list unmounts the pager; the next one starts again on the first page.
  if (items.length === 0 && currentIndex !== 0) setCurrentIndex(0);
  const pageWidth = width ?? getAppWindow().width;
  // The list can shrink under the pager (an event deleted meanwhile): the dots follow what is left.
  const shownIndex = Math.min(currentIndex, Math.max(items.length - 1, 0));

  const offset = useRef(new Animated.Value(0)).current;
  const latest = useRef({ index: shownIndex, width: pageWidth, count: items.length });
  latest.current = { index: shownIndex, width: pageWidth, count: items.length };

  // A new window width or a shorter list puts the shown page back in place at once.
  useEffect(() => {
    offset.setValue(-shownIndex * pageWidth);
  }, [offset, shownIndex, pageWidth]);

  const responder = useMemo(() => {
    const settle = (index: number) => {
      Animated.timing(offset, {
        toValue: -index * latest.current.width,
        duration: PAGE_ANIMATION_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: Platform.OS !== 'web',
      }).start(({ finished }) => {
        if (finished) setCurrentIndex(index);
      });
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, drag) =>
        Math.abs(drag.dx) > HORIZONTAL_DRAG_THRESHOLD && Math.abs(drag.dx) > Math.abs(drag.dy),
      onPanResponderGrant: () => offset.stopAnimation(),
      onPanResponderMove: (_event, drag) => {
        const { index, width: w, count } = latest.current;
        // Past the first or the last page the pager follows the finger at a third of its way.
        const atEdge = (index === 0 && drag.dx > 0) || (index === count - 1 && drag.dx < 0);
        offset.setValue(-index * w + (atEdge ? drag.dx / 3 : drag.dx));
      },
      onPanResponderRelease: (_event, drag) => {
        const { index, width: w, count } = latest.current;
        settle(pageAfterDrag(index, count, drag.dx, drag.vx, w));
      },
      onPanResponderTerminate: () => settle(latest.current.index),
    });
  }, [offset]);

  return (
    <View style={viewStyle} testID={testID}>
      {items.length > 0 ? (
        <View
          testID={`${testID}-pager`}
          style={[styles.pager, BROWSER_PAGER_STYLE, { width: pageWidth, height }]}
          {...responder.panHandlers}
        >
          <Animated.View
            style={[styles.strip, { width: pageWidth * items.length, height, transform: [{ translateX: offset }] }]}
          >
            {items.map((item, index) => (
              <View key={index} style={{ width: pageWidth, height }}>
                {renderItem ? renderItem(item, index, shownIndex) : <View />}
              </View>
            ))}
          </Animated.View>
        </View>
      ) : (
        <View testID={`${testID}-empty`} style={{ width: pageWidth }} />
      )}
      {showCount && items.length > 0 && <PageDots count={items.length} current={shownIndex} testID={testID} />}
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { overflow: 'hidden' },
  strip: { flexDirection: 'row' },
});
