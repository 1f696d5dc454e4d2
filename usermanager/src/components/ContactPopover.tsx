/*
 * Shows the contact actions in a popover tied to an anchor element and reports the one pressed.
 * Visibility belongs to the parent: requests to close go out through one callback and a pressed
 * action through another, and neither hides anything here. The popover stays until the parent
 * passes `isVisible` as false.
 */
import type { Component, ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Popover from 'react-native-popover-view';
import type { ContactAction } from '../platform/AddressOpener';
import { colors, wp } from '../theme';
import { MessageIcon } from './drawings/MessageIcon';
import { TelephoneIcon } from './drawings/TelephoneIcon';
import { WhatsAppLogo } from './drawings/WhatsAppLogo';
import { useCloseOnBack } from './closeOnBack';

export interface ContactPopoverProps {
  isVisible: boolean;
  /** The element the popover points at. */
  anchor: RefObject<View | null>;
  onRequestClose: () => void;
  /**
   * Pressing an action does not also call `onRequestClose`, so a parent that wants the popover
   * gone afterwards must hide it in this handler.
   */
  onAction: (action: ContactAction) => void;
}

const DRAWING = wp(30);

/**
 * Array order is the order on screen, with a divider before each entry but the first. The action
 * name is also the React key, the screen reader label and the end of the test ID, as in
 * `contact-call`, so a name may appear only once.
 */
const ACTIONS: { action: ContactAction; drawing: ReactNode }[] = [
  { action: 'call', drawing: <TelephoneIcon width={DRAWING} height={DRAWING} /> },
  { action: 'whatsapp', drawing: <WhatsAppLogo width={DRAWING} height={DRAWING} /> },
  { action: 'message', drawing: <MessageIcon width={DRAWING} height={DRAWING} /> },
];

/** Call, WhatsApp and message buttons in a row, pointing at the row's more button. */
export function ContactPopover({ isVisible, anchor, onRequestClose, onAction }: ContactPopoverProps) {
  // The popover's types predate host-component refs; it only calls measureInWindow on the anchor.
  const from = anchor as unknown as RefObject<Component>;
  // The visibility flag is passed in rather than wrapped around the call, because a hook has to
  // run on every render.
  useCloseOnBack(isVisible, onRequestClose);
  return (
    <Popover isVisible={isVisible} from={from} onRequestClose={onRequestClose} popoverStyle={styles.popover}>
      <View style={styles.row} testID="contact-popover">
        {ACTIONS.map(({ action, drawing }, index) => (
          <View key={action} style={styles.cell}>
            {index > 0 && <View style={styles.divider} />}
            <Pressable
              testID={`contact-${action}`}
              accessibilityRole="button"
              accessibilityLabel={action}
              style={styles.button}
              onPress={() => onAction(action)}
            >
              {drawing}
            </Pressable>
          </View>
        ))}
      </View>
    </Popover>
  );
}

const styles = StyleSheet.create({
  popover: { borderRadius: 8, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: wp(8), paddingHorizontal: wp(4) },
  cell: { flexDirection: 'row', alignItems: 'center' },
  divider: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: colors.borderColor,
    marginHorizontal: wp(6),
  },
  button: { width: 40, alignItems: 'center', justifyContent: 'center' },
});
