import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What both pagers (the phone's and the browser's) take. */
export interface CarouselViewProps<Item> {
  items: Item[];
  /** Draws one page; it is told the page's index and the carousel's current index. */
  renderItem?: (item: Item, index: number, currentIndex: number) => ReactElement;
  /** A row of page dots under the pager. */
  showCount?: boolean;
  viewStyle?: StyleProp<ViewStyle>;
  /** Page height, in device-independent units. */
  height: number;
  /** Page width; the app window's width when absent. */
  width?: number;
  testID?: string;
}
