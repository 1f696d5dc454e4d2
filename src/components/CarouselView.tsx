import { useState } from 'react';
import { View } from 'react-native';
import { Carousel, type CarouselPanGesture } from 'react-native-reanimated-carousel';
import { getAppWindow } from '../theme';
import { HORIZONTAL_DRAG_THRESHOLD, PAGE_ANIMATION_MS } from './carouselRules';
import type { CarouselViewProps } from './CarouselViewProps';
import { PageDots } from './PageDots';

export type { CarouselViewProps } from './CarouselViewProps';
export { HORIZONTAL_DRAG_THRESHOLD, PAGE_ANIMATION_MS } from './carouselRules';

/** Smaller movements stay with the page's own controls and with vertical scrolling. */
export function configurePageDrag(gesture: CarouselPanGesture): void {
  gesture.activeOffsetX([-HORIZONTAL_DRAG_THRESHOLD, HORIZONTAL_DRAG_THRESHOLD]);
  // In a phone's browser the page around the carousel keeps scrolling vertically (web only).
  gesture.config.touchAction = 'pan-y';
}

/** A horizontal pager, one item per page, neither looping nor playing by itself. */
export function CarouselView<Item>({
  items,
  renderItem,
  showCount,
  viewStyle,
  height,
  width,
  testID = 'carousel',
}: CarouselViewProps<Item>) {
  const [currentIndex, setCurrentIndex] = useState(0);
  // An emptied list unmounts the pager; the next one starts again on the first page.
  if (items.length === 0 && currentIndex !== 0) setCurrentIndex(0);
  const pageWidth = width ?? getAppWindow().width;
  // The list can shrink under the pager (an event deleted meanwhile): the dots follow what is left.
  const shownIndex = Math.min(currentIndex, Math.max(items.length - 1, 0));

  return (
    <View style={viewStyle} testID={testID}>
      {items.length > 0 ? (
        <Carousel
          testID={`${testID}-pager`}
          data={items}
          loop={false}
          autoplay={false}
          animation={{ type: 'timing', duration: PAGE_ANIMATION_MS }}
          onConfigurePanGesture={configurePageDrag}
          onSnapToItem={setCurrentIndex}
          style={{ width: pageWidth, height }}
          renderItem={({ item, index }) => (renderItem ? renderItem(item, index, shownIndex) : <View />)}
        />
      ) : (
        <View testID={`${testID}-empty`} style={{ width: pageWidth }} />
      )}
      {showCount && items.length > 0 && <PageDots count={items.length} current={shownIndex} testID={testID} />}
    </View>
  );
}
