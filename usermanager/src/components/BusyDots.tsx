import LoadingDots from 'react-native-loading-dots';

export interface BusyDotsProps {
  count: number;
  /** Width and height of a dot. */
  size: number;
  bounceHeight: number;
  /** One colour per dot. */
  colors: string[];
  /** What a screen reader says for the dots. */
  label: string;
}

/** Dots that bounce one after another while something is being done. */
export function BusyDots({ count, size, bounceHeight, colors, label }: BusyDotsProps) {
  return (
    <LoadingDots
      dots={count}
      size={size}
      bounceHeight={bounceHeight}
      colors={colors}
      accessibilityLabel={label}
      accessibilityHint=""
    />
  );
}
