/*
 * Holds an editable video link in a dialog and passes it to the parent only if it validates. A
 * rejected link raises a toast over the dialog while the typed text stays in the field. Closing is
 * left to the parent, which learns of both outcomes through callbacks.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { strings } from '../i18n';
import { validateYoutubeUrl } from '../services/numberUtils';
import { DialogFrame } from './DialogFrame';
import { TextInput } from './TextInput';
import { Toast, TOAST_DURATION_MS } from './Toast';

export interface VideoModalProps {
  videoDetail?: string[] | null;
  onPressSetVideo?: (link: string) => void;
  onCancelSetVideo?: () => void;
}

interface ToastState {
  showToast: boolean;
  toastMessage: string;
}

const HIDDEN_TOAST: ToastState = { showToast: false, toastMessage: '' };

/**
 * Tolerates data that does not match its type: null, an empty list and [7] all give '', so the
 * field receives a string.
 */
function firstLinkOf(videoDetail: string[] | null | undefined): string {
  const first = Array.isArray(videoDetail) ? videoDetail[0] : undefined;
  return typeof first === 'string' ? first : '';
}

/** The admin's dialog for the link of the association's video; an unusable link stays for correction. */
export function VideoModal({ videoDetail, onPressSetVideo, onCancelSetVideo }: VideoModalProps) {
  // Read once on mount; a later change of `videoDetail` does not replace what was typed.
  const [link, setLink] = useState(() => firstLinkOf(videoDetail));
  const [toast, setToast] = useState<ToastState>(HIDDEN_TOAST);

  const onPressSet = () => {
    // Returns before the callback, so the parent never hears of a rejected link.
    if (!validateYoutubeUrl(link)) {
      setToast({ showToast: true, toastMessage: strings('Check link') });
      return;
    }
    // The link goes out exactly as typed, without trimming.
    onPressSetVideo?.(link);
  };

  return (
    <DialogFrame
      testID="video-modal"
      title={strings('Set Video')}
      setLabel={strings('Set')}
      cancelLabel={strings('Cancel')}
      onPressSet={onPressSet}
      onPressCancel={() => onCancelSetVideo?.()}
      overlay={
        <View style={styles.toast} pointerEvents="box-none">
          <Toast
            showToast={toast.showToast}
            toastMessage={toast.toastMessage}
            duration={TOAST_DURATION_MS}
            hideToast={() => setToast(HIDDEN_TOAST)}
          />
        </View>
      }
    >
      <TextInput
        testID="video-modal-link"
        noErrorTxt
        label={strings('link')}
        placeholder={strings('Enter Video')}
        value={link}
        onChange={setLink}
      />
    </DialogFrame>
  );
}

/**
 * The toast layer covers the whole overlay area and sets its message at the bottom; 'box-none' on
 * it lets touches beside the toast reach the dialog beneath.
 */
const styles = StyleSheet.create({
  toast: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
});
