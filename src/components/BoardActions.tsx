/*
 * Places the speak and share buttons in one row and shows their messages in a single toast. Both
 * buttons report through callbacks that write the same state; a text there shows the toast, and
 * hiding it clears the text. A newer message therefore replaces one still showing.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PriceDocument } from '../services/types/price';
import { hp } from '../theme';
import type { ShareCardLines } from './ShareCard';
import { SharePriceButton } from './SharePriceButton';
import { SpeakPriceButton } from './SpeakPriceButton';
import { Toast } from './Toast';

export interface BoardActionsProps {
  /**
   * May be null or undefined; it goes to both buttons as it is.
   */
  pricesData: PriceDocument | null | undefined;
  /** The board's lines, for the shared picture. */
  lines: ShareCardLines;
}

/** The board's controls under the announcement: read the price aloud, share its picture. */
export function BoardActions({ pricesData, lines }: BoardActionsProps) {
  // Also holds notices that are no failure, such as where a downloaded picture was saved.
  // Undefined means no toast.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  return (
    <View style={styles.row} testID="price-board-actions">
      <SpeakPriceButton pricesData={pricesData} onFailure={setFailure} />
      <SharePriceButton pricesData={pricesData} lines={lines} onNotice={setFailure} />
      <Toast showToast={failure !== undefined} toastMessage={failure} hideToast={() => setFailure(undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginTop: hp(12),
  },
});
