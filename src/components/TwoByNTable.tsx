import { Fragment, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, font, hp, wp, textSize } from '../theme';

/** A cell's text; an element (a `Text`, possibly with nested lines) where a cell needs more than one style. */
export type TableCell = string | number | ReactElement;

export interface TwoByNTableProps {
  /** One row per pair: left column, right column. */
  data: ReadonlyArray<readonly [TableCell, TableCell]>;
  colOneTitle?: string;
  colTwoTitle?: string;
  /** The table's name for screen readers. */
  accessibilityLabel?: string;
}

/** A two-column table; the title row goes with the first data row, so no rows means no table. */
// Screen readers get a table: rows of cells under column headers, rather than one run of text.
export function TwoByNTable({ data, colOneTitle, colTwoTitle, accessibilityLabel }: TwoByNTableProps) {
  return (
    <View
      style={[styles.table, data.length > 0 && styles.outline]}
      role={data.length > 0 ? 'table' : undefined}
      aria-label={data.length > 0 ? accessibilityLabel : undefined}
    >
      {data.map(([left, right], index) => (
        <Fragment key={index}>
          {index === 0 && (
            <View style={styles.row} testID="table-title-row" role="row">
              <Text style={[styles.cell, styles.title]} role="columnheader">
                {colOneTitle}
              </Text>
              <Text style={[styles.cell, styles.title, styles.rightCell]} role="columnheader">
                {colTwoTitle}
              </Text>
            </View>
          )}
          <View style={styles.row} role="row">
            <Text style={[styles.cell, styles.value]} role="cell">
              {left}
            </Text>
            <Text style={[styles.cell, styles.value, styles.rightCell]} role="cell">
              {right}
            </Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Must stand above `styles`, which reads it while the module loads.
 */
const BORDER = wp(1);

const styles = StyleSheet.create({
  table: { marginTop: hp(20) },
  outline: { borderColor: colors.black, borderTopWidth: BORDER, borderLeftWidth: BORDER, borderRightWidth: BORDER },
  row: { flexDirection: 'row', borderBottomWidth: BORDER, borderColor: colors.black },
  cell: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    paddingVertical: hp(6),
    color: colors.black,
    fontFamily: font.fontMedium_1,
  },
  rightCell: { borderLeftWidth: BORDER, borderColor: colors.black },
  title: { fontSize: textSize(18), fontWeight: '700' },
  value: { fontSize: textSize(14), fontWeight: '500' },
});
