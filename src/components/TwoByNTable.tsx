import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, font, hp, wp } from '../theme';

/** A cell's text; an element (a `Text`, possibly with nested lines) where a cell needs more than one style. */
export type TableCell = string | number | ReactElement;

export interface TwoByNTableProps {
  /** One row per pair: left column, right column. */
  data: ReadonlyArray<readonly [TableCell, TableCell]>;
  colOneTitle?: string;
  colTwoTitle?: string;
}

/** A two-column table; the title row goes with the first data row, so no rows means no table. */
export function TwoByNTable({ data, colOneTitle, colTwoTitle }: TwoByNTableProps) {
  return (
    <View style={[styles.table, data.length > 0 && styles.outline]}>
      {data.map(([left, right], index) => (
        <View key={index}>
          {index === 0 && (
            <View style={styles.row} testID="table-title-row">
              <Text style={[styles.cell, styles.title]}>{colOneTitle}</Text>
              <Text style={[styles.cell, styles.title, styles.rightCell]}>{colTwoTitle}</Text>
            </View>
          )}
          <View style={styles.row}>
            <Text style={[styles.cell, styles.value]}>{left}</Text>
            <Text style={[styles.cell, styles.value, styles.rightCell]}>{right}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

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
  title: { fontSize: 18, fontWeight: '700' },
  value: { fontSize: 14, fontWeight: '500' },
});
