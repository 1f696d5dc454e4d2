import type { ReactElement } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

type Draw = (color: string) => ReactElement;

const stroke = (color: string, width = 2) => ({
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  fill: 'none',
});

/**
 * The few icons the app and the kit show, drawn on a 24-unit square. They used to come from icon
 * fonts, which made a browser download over a megabyte of font for one arrow; keyed by the
 * names those fonts gave them so callers keep their names.
 */
const GLYPHS: Record<string, Draw> = {
  'arrow-right': (c) => <Path d="M4 12h15M13 6l6 6-6 6" {...stroke(c, 2.2)} />,
  'arrow-left': (c) => <Path d="M20 12H5M11 6l-6 6 6 6" {...stroke(c, 2.2)} />,
  plus: (c) => <Path d="M12 5v14M5 12h14" {...stroke(c, 2.2)} />,
  'plus-circle-outline': (c) => (
    <>
      <Circle cx={12} cy={12} r={9} {...stroke(c)} />
      <Path d="M12 8v8M8 12h8" {...stroke(c)} />
    </>
  ),
  'close-circle-outline': (c) => (
    <>
      <Circle cx={12} cy={12} r={9} {...stroke(c)} />
      <Path d="M9 9l6 6M15 9l-6 6" {...stroke(c)} />
    </>
  ),
  menu: (c) => <Path d="M4 6h16M4 12h16M4 18h16" {...stroke(c, 2.4)} />,
  magnify: (c) => (
    <>
      <Circle cx={10} cy={10} r={6} {...stroke(c, 2.2)} />
      <Path d="M14.5 14.5L20 20" {...stroke(c, 2.6)} />
    </>
  ),
  'account-group': (c) => (
    <>
      <Circle cx={12} cy={8} r={3.2} fill={c} />
      <Path d="M6.5 19c0-3.3 2.5-5.5 5.5-5.5s5.5 2.2 5.5 5.5z" fill={c} />
      <Circle cx={5.5} cy={9.5} r={2.3} fill={c} />
      <Path d="M1.5 18c0-2.5 1.8-4.2 4-4.2 1 0 1.8.3 2.5.8-1 1-1.6 2.1-1.8 3.4z" fill={c} />
      <Circle cx={18.5} cy={9.5} r={2.3} fill={c} />
      <Path d="M22.5 18c0-2.5-1.8-4.2-4-4.2-1 0-1.8.3-2.5.8 1 1 1.6 2.1 1.8 3.4z" fill={c} />
    </>
  ),
  'calendar-month-outline': (c) => (
    <>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2} {...stroke(c)} />
      <Path d="M3.5 9.5h17M8 3v4M16 3v4" {...stroke(c)} />
      <Path d="M7.5 13h2M11 13h2M14.5 13h2M7.5 16.5h2M11 16.5h2" {...stroke(c, 1.8)} />
    </>
  ),
  'cloud-upload-outline': (c) => (
    <>
      <Path d="M7 18.5H6.5a4 4 0 0 1-.6-7.95A6 6 0 0 1 17.5 9a4.75 4.75 0 0 1 0 9.5H17" {...stroke(c)} />
      <Path d="M12 20v-8M9 14.5l3-3 3 3" {...stroke(c)} />
    </>
  ),
  trash: (c) => (
    <>
      <Path d="M4 6.5h16M9.5 6.5V4h5v2.5" {...stroke(c)} />
      <Path d="M6 6.5l1 13.5h10l1-13.5z" fill={c} />
    </>
  ),
  rupee: (c) => <Path d="M6.5 4h11M6.5 8.5h11M9 4c6 0 6 9 0 9H7.5L15 21" {...stroke(c, 2)} />,
};

export const GLYPH_NAMES = Object.keys(GLYPHS);

export interface GlyphProps {
  /** One of GLYPH_NAMES; an unknown name draws an empty square of the same size. */
  name: string;
  size: number;
  /** Used for its colour (the glyph's colour) and its box placement, as a text icon's style was. */
  style?: StyleProp<TextStyle>;
  color?: string;
  testID?: string;
}

/**
 * A drawing beside a named control or a text: a browser's screen reader skips it. A phone's reads
 * the control's name, not what is inside it, so there it stays as it is.
 */
const DECORATIVE = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

/** One icon as an SVG drawing, the size of a text glyph of `size`. */
export function Glyph({ name, size, style, color, testID }: GlyphProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const {
    color: styleColor,
    fontSize,
    textAlign: _textAlign,
    fontFamily: _fontFamily,
    lineHeight: _lineHeight,
    ...box
  } = flat;
  const drawSize = typeof fontSize === 'number' ? fontSize : size;
  const draw = GLYPHS[name];
  return (
    <View style={[{ width: drawSize, height: drawSize }, box as ViewStyle]} testID={testID} {...DECORATIVE}>
      {draw ? (
        <Svg width={drawSize} height={drawSize} viewBox="0 0 24 24">
          {draw(String(color ?? styleColor ?? '#000000'))}
        </Svg>
      ) : null}
    </View>
  );
}
