import { ConfirmationPopup, type ConfirmationPopupLook, type ConfirmationPopupProps } from 'usermanager/kit';
import { hp, size, wp } from '../theme';

export type ConfirmationModalProps = Omit<ConfirmationPopupProps, 'showModal'>;

const CARD_HEIGHT = wp(195);

// A card of fixed size, its middle one reference-window width below the top; no empty message line.
const APP_LOOK: ConfirmationPopupLook = {
  backdrop: {},
  card: {
    position: 'absolute',
    width: wp(312),
    height: CARD_HEIGHT,
    top: wp(390) - CARD_HEIGHT / 2,
    paddingVertical: hp(16),
    justifyContent: 'space-between',
  },
  headingSize: size.cm_titleStyle,
  messageSize: size.cm_messageText,
  buttonLabelSize: size.cm_buttonText,
  drawEmptyMessage: false,
};

/**
 * A two-button confirmation, shown for as long as the caller draws it: the library's popup in the
 * app's look. Only the two buttons act on touch (the dimmed backdrop takes touches without
 * effect); Back acts as the second button, the app's Cancel, unless `onBack` says otherwise.
 */
export function ConfirmationModal(props: ConfirmationModalProps) {
  return <ConfirmationPopup onBack={props.onPressActionTwo} {...props} showModal look={APP_LOOK} />;
}
