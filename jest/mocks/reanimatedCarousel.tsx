/* A stand-in for react-native-reanimated-carousel: every page drawn at once, in a plain view that
   keeps the carousel's props, so a test can read its configuration and settle it on a page with
   `props.onSnapToItem(index)`. */
import { createElement, Fragment } from 'react';
import { View } from 'react-native';

interface CarouselStandInProps {
  data: unknown[];
  renderItem: (info: { item: unknown; index: number; relativeProgress: { value: number } }) => React.ReactElement;
  testID?: string;
  [prop: string]: unknown;
}

export function Carousel({ data, renderItem, ...props }: CarouselStandInProps) {
  return createElement(
    View,
    props,
    data.map((item, index) =>
      createElement(Fragment, { key: index }, renderItem({ item, index, relativeProgress: { value: 0 } })),
    ),
  );
}
