/*
 * Draws the stack by repeating one coin side at several heights and closing it with an ellipse.
 */
import Svg, { Ellipse, Path } from 'react-native-svg';
import type { DrawerIconProps } from './DrawerIconProps';

/**
 * Listed from the bottom up, because later shapes paint over earlier ones; the last value, 7, is
 * also the centre of the ellipse.
 */
const COIN_TOPS = [22, 17, 12, 7] as const;

/** A stack of coins: the price history item. */
export function CoinsIcon({ width = 30, height = 30 }: DrawerIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" testID="coins-icon">
      {COIN_TOPS.map((top) => (
        <Path
          key={top}
          d={`M5 ${top}v3c0 1.7 4.5 3 10 3s10-1.3 10-3v-3`}
          fill="#E0A526"
          stroke="#A66F00"
          strokeWidth={1}
        />
      ))}
      <Ellipse cx={15} cy={7} rx={10} ry={3} fill="#F6C544" stroke="#A66F00" strokeWidth={1} />
    </Svg>
  );
}
