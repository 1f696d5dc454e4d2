import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { LineChart } from 'react-native-chart-kit';
import { Text as SvgText } from 'react-native-svg';
import { strings } from '../i18n';
import { priceChartSeries } from '../services/priceChartSeries';
import { toDecimalText } from '../services/numberUtils';
import { colors, font, getAppWindow, hp, wp, textSize } from '../theme';

export interface PriceChartProps {
  /** The price list, in any order. */
  prices: ReadonlyArray<unknown> | null | undefined;
}

const LABEL_SIZE = textSize(11);
/** Room one day label needs ("25, செப்டம்பர்" at the label size, with a gap): 80 at 11 px. */
const LABEL_WIDTH = (80 * LABEL_SIZE) / 11;
/** The gap within that room: n labels need n rooms less one gap, since the last needs none after it. */
const LABEL_GAP = (8 * LABEL_SIZE) / 11;
const CHART_HEIGHT = 200;
/** The library's room for the price labels on the left, its default. */
const PRICE_LABEL_ROOM = 64;
/** Where the library puts its own day labels: this share of the height below the top padding. */
const LABEL_LINE = 0.75;
/** Room under a label's line for the letters that reach below it. */
const LABEL_DESCENT = 5;
const TODAY_COLOR = colors.brandRed;

/** The first label starts at its point, the last ends at its point, the others are centred on theirs. */
export function edgeAnchor(index: number, count: number): 'start' | 'middle' | 'end' {
  if (count > 1 && index === count - 1) return 'end';
  if (index === 0 && count > 1) return 'start';
  return 'middle';
}
const LINE_RGB = '0, 114, 177'; // colors.brandPrimary

/** The chart in words: its lowest and highest price, and today's where the list has one. */
export function describeChart(values: readonly number[], todayIndex: number): string {
  const range = { lowest: toDecimalText(Math.min(...values)), highest: toDecimalText(Math.max(...values)) };
  return todayIndex >= 0
    ? strings('Lowest ₹{{lowest}}, highest ₹{{highest}}, today ₹{{today}}', {
        ...range,
        today: toDecimalText(values[todayIndex]),
      })
    : strings('Lowest ₹{{lowest}}, highest ₹{{highest}}', range);
}

/** The line of the daily prices, oldest to newest, labelled with days and with today's point marked. */
export function PriceChart({ prices }: PriceChartProps) {
  const [width, setWidth] = useState(() => getAppWindow().width - 2 * wp(16));
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && Math.abs(measured - width) >= 1) setWidth(measured);
  };
  // The library puts n points at 0, 1/n … (n-1)/n of the plot, so labels have the span from the first to the last.
  const points = priceChartSeries(prices, 1).values.length;
  const span = points > 0 ? ((width - PRICE_LABEL_ROOM) * (points - 1)) / points : 0;
  const series = priceChartSeries(prices, (span + LABEL_GAP) / LABEL_WIDTH);
  if (series.values.length < 2) return null;
  const { values, labels, todayIndex } = series;
  const decimalPlaces = Math.max(...values) - Math.min(...values) >= 4 ? 0 : 2;

  // The day labels are drawn here rather than by the library, which centres the edge ones on their
  // points and so cuts them at the sides: the first starts at its point and the last ends at its
  // point. Their line stays inside the drawing on a short window, where the plot's share of the
  // height leaves less room below it.
  const dayLabels = ({
    width: plotWidth,
    height,
    paddingTop,
    paddingRight,
  }: {
    width: number;
    height: number;
    paddingTop: number;
    paddingRight: number;
  }) =>
    labels.map((text, index) =>
      text === '' ? null : (
        <SvgText
          key={index}
          x={paddingRight + (index * (plotWidth - paddingRight)) / labels.length}
          y={Math.min(height * LABEL_LINE + paddingTop + 2 * LABEL_SIZE, height - LABEL_DESCENT)}
          textAnchor={edgeAnchor(index, labels.length)}
          fontFamily={font.fontRegular}
          fontSize={LABEL_SIZE}
          fill={colors.blackPearl}
        >
          {text}
        </SvgText>
      ),
    );

  return (
    <View style={styles.box} onLayout={onLayout} testID="price-chart">
      <Text style={styles.title} role="heading" aria-level={2}>
        {strings('Prices of the last 30 days')}
      </Text>
      {/* The drawing is described in words; its axis labels alone say little. */}
      <View role="img" aria-label={describeChart(values, todayIndex)} testID="price-chart-drawing">
        <LineChart
          data={{ labels, datasets: [{ data: values, color: () => `rgb(${LINE_RGB})`, strokeWidth: 2 }] }}
          width={width}
          height={hp(CHART_HEIGHT)}
          yAxisLabel="₹"
          withShadow={false}
          withVerticalLines={false}
          withVerticalLabels={false}
          decorator={dayLabels}
          chartConfig={{
            backgroundGradientFrom: colors.white,
            backgroundGradientTo: colors.white,
            decimalPlaces,
            color: (opacity = 1) => `rgba(${LINE_RGB}, ${opacity})`,
            labelColor: () => colors.blackPearl,
            propsForLabels: { fontFamily: font.fontRegular, fontSize: LABEL_SIZE },
            propsForBackgroundLines: { stroke: colors.lightGray, strokeDasharray: '' },
          }}
          getDotProps={(_value: number, index: number) =>
            index === todayIndex ? { r: '7', stroke: colors.white, strokeWidth: '2' } : { r: '3' }
          }
          getDotColor={(_value: number, index: number) => (index === todayIndex ? TODAY_COLOR : `rgb(${LINE_RGB})`)}
          style={styles.chart}
        />
      </View>
      {todayIndex >= 0 && (
        <View style={styles.legend} testID="price-chart-today">
          <View style={styles.todayDot} />
          <Text style={styles.legendText}>{strings('Today') + ': ₹' + toDecimalText(values[todayIndex])}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: hp(16) },
  title: {
    color: colors.blackPearl,
    fontFamily: font.fontMedium,
    fontSize: textSize(16),
    textAlign: 'center',
    marginBottom: hp(6),
  },
  chart: { borderRadius: 8 },
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: hp(4) },
  todayDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: TODAY_COLOR, marginRight: wp(6) },
  legendText: { color: colors.blackPearl, fontFamily: font.fontRegular, fontSize: textSize(14) },
});
