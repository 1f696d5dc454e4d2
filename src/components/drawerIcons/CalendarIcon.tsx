/*
 * Draws the calendar from plain rectangles in a 30-unit box, laying the day squares over the sheet
 * from two lists of positions.
 */
import Svg, { Rect } from 'react-native-svg';
import type { DrawerIconProps } from './DrawerIconProps';

/**
 * Each square starts one unit left of its column value: 24 gives 23 to 26.5, still inside the
 * sheet's right edge at 28.
 */
const DAY_COLUMNS = [6, 12, 18, 24] as const;
const DAY_ROWS = [12, 17, 22] as const;

/** A calendar sheet with a red binding and a grid of day squares: the events list's entry. */
export function CalendarIcon({ width = 30, height = 30 }: DrawerIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 30 30" testID="calendar-icon">
      <Rect x={2} y={4} width={26} height={24} rx={3} fill="#FFFFFF" stroke="#5B6770" strokeWidth={1.5} />
      <Rect x={2} y={4} width={26} height={6} rx={2} fill="#D93025" />
      <Rect x={8} y={1} width={2.5} height={6} rx={1} fill="#5B6770" />
      <Rect x={19.5} y={1} width={2.5} height={6} rx={1} fill="#5B6770" />
      {DAY_ROWS.map((y) =>
        DAY_COLUMNS.map((x) => <Rect key={`${x}-${y}`} x={x - 1} y={y} width={3.5} height={3.5} fill="#0073B6" />),
      )}
    </Svg>
  );
}
