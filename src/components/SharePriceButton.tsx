/*
 * Puts a share button on the price board and, once pressed, a preview of the picture with its
 * accompanying text. Everything hangs on the entry derived from the price document at each render:
 * without one the button is disabled and the preview stays hidden. Sending passes the mounted
 * card's ref, the text and a file name to the platform's sharing. Success closes the preview,
 * while a failure keeps it open with a toast on top.
 */
import { useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useCloseOnBack } from 'usermanager/kit';
import { Logger } from 'vldr-common';
import { strings } from '../i18n';
import { platform } from '../platform/platform';
import { getFormattedDate, YYYYMMDD } from '../services/dateUtils';
import { shownDate } from '../services/shownDate';
import type { PriceDocument } from '../services/types/price';
import { colors, font, hp, wp, textSize } from '../theme';
import { BOARD_ACTION_COLOR, BOARD_ACTION_DISABLED_COLOR, BoardActionButton } from './BoardActionButton';
import { ShareIcon } from './boardIcons/ShareIcon';
import { Button } from './Button';
import { ShareCard, type ShareCardLines } from './ShareCard';
import { Toast } from './Toast';

export interface SharePriceButtonProps {
  pricesData: PriceDocument | null | undefined;
  /** The board's lines, drawn on the picture. */
  lines: ShareCardLines;
  /** Told what became of the picture when the member would not otherwise see it (a browser's download). */
  onNotice?: (text: string) => void;
}

/** What a member whose browser saved the picture instead of sharing it is told. */
export const SAVED_TO_DOWNLOADS_KEY = 'The picture was saved to your downloads as {{file}}; send it from there';

/** The entry the board shows, when it has a day and a price worth sending. */
function shownEntry(pricesData: PriceDocument | null | undefined): { d: number; p: string } | undefined {
  // Takes the first entry without looking at its date, so the order of the list decides which day
  // is shared.
  const shown = Array.isArray(pricesData?.prices) ? pricesData.prices[0] : undefined;
  // Number(null) is 0, a finite number, so the return below tests for null separately; a missing
  // day gives NaN.
  const d = Number(shown?.d);
  // A price of blanks trims to '' and so counts as no entry, while a numeric 120 becomes '120'.
  const p = shown?.p === undefined || shown?.p === null ? '' : String(shown.p).trim();
  return shown?.d !== undefined && shown?.d !== null && Number.isFinite(d) && p !== '' ? { d, p } : undefined;
}

/** The one line that goes with the picture. */
export function shareText(entry: { d: number; p: string }): string {
  // The preview and the share call both use this function, so the member sees the very text that
  // is sent.
  return strings('{{place}} {{date}}: selling price ₹{{price}}', {
    place: strings('Ostreval'),
    date: shownDate(entry.d),
    price: entry.p,
  });
}

/** Shows the picture of the day's price and hands it to the platform's sharing; a failure is a toast. */
export function SharePriceButton({ pricesData, lines, onNotice }: SharePriceButtonProps) {
  // Only records that the member asked for the preview. The modal and the back handler also
  // require an entry, so the preview disappears if the document loses its price.
  const [previewing, setPreviewing] = useState(false);
  const [sharing, setSharing] = useState(false);
  // Undefined means no toast; the toast clears the value itself when it hides.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Points at the card inside the open preview, the view handed over for the picture.
  const card = useRef<View>(null);
  const entry = shownEntry(pricesData);

  const share = async () => {
    if (!entry) return;
    // Disables the Share button until the attempt has ended, so a second press does not start
    // another.
    setSharing(true);
    try {
      // The name carries the day of the price, not the day it is shared.
      const fileName = `vldr-price-${getFormattedDate(entry.d, YYYYMMDD)}.png`;
      const outcome = await platform.pictureSharing.sharePicture(card, shareText(entry), fileName);
      // Comes after the await because the card has to stay mounted while its picture is being
      // made. When sharing throws, this is skipped and the preview remains for another try.
      setPreviewing(false);
      // A browser's download would otherwise go unnoticed once the preview closes, so the notice
      // names the file to look for. Other outcomes are not announced.
      if (outcome === 'downloaded') onNotice?.(strings(SAVED_TO_DOWNLOADS_KEY, { file: fileName }));
    } catch (error) {
      Logger.log('Unable to share the price', error);
      // The toast is drawn inside the modal, which is still open at this point.
      setFailure(strings('Unable to share the price'));
    }
    // Reached after success and failure alike, since the catch does not rethrow.
    setSharing(false);
  };

  // Uses the same condition as the modal's visibility, so back is taken over only while the
  // preview is showing.
  useCloseOnBack(previewing && entry !== undefined, () => setPreviewing(false));
  return (
    <>
      <BoardActionButton
        testID="price-board-share"
        icon={<ShareIcon color={entry ? BOARD_ACTION_COLOR : BOARD_ACTION_DISABLED_COLOR} />}
        label={strings('Share the price')}
        onPress={() => setPreviewing(true)}
        disabled={!entry}
      />
      <Modal
        visible={previewing && entry !== undefined}
        transparent
        animationType="fade"
        onRequestClose={() => setPreviewing(false)}
      >
        <View style={styles.backdrop} testID="share-preview">
          <ShareCard ref={card} lines={lines} />
          {entry && (
            <Text style={styles.text} testID="share-text">
              {shareText(entry)}
            </Text>
          )}
          <View style={styles.buttons}>
            <Button
              testID="share-cancel"
              buttonName={strings('Cancel')}
              onPressButton={() => setPreviewing(false)}
              buttonStyle={[styles.button, styles.cancel]}
            />
            <Button
              testID="share-send"
              buttonName={strings('Share')}
              enableButton={!sharing}
              onPressButton={() => void share()}
              buttonStyle={styles.button}
            />
          </View>
          <Toast showToast={failure !== undefined} toastMessage={failure} hideToast={() => setFailure(undefined)} />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.lightBlack,
    alignItems: 'center',
    justifyContent: 'center',
    padding: wp(16),
  },
  text: {
    color: colors.white,
    fontFamily: font.fontRegular,
    fontSize: textSize(14),
    textAlign: 'center',
    marginTop: hp(10),
    maxWidth: 300,
  },
  buttons: { flexDirection: 'row', marginTop: hp(16) },
  button: { width: wp(130), marginHorizontal: wp(6) },
  cancel: { backgroundColor: colors.grayDark },
});
