/*
 * Draws one contact as a row and turns a tap into a callback carrying the contact's record. With
 * multi-select on, the tap first flips the selection flag on the record itself, so parent and row
 * share that state through the object; with it off, the tap only reports. A selection mark
 * replaces the avatar while both the mode and the flag are true.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, font, hp, wp, textSize } from '../theme';
import { SelectionMark } from './drawings/SelectionMark';
import { Thumbnail } from './Thumbnail';

export interface ContactRecord {
  fullName?: string;
  phoneNumber?: string;
  photoURL?: string;
  isSelected?: boolean;
  [key: string]: unknown;
}

export interface ContactListItemProps {
  /** Kept as given when the row is created; selection flips `isSelected` on that record. */
  contact: ContactRecord;
  multiSelectEnabled?: boolean;
  onPressContactItem?: (contact: ContactRecord) => void;
}

/** A plain contact row: avatar or selection mark, name over number. */
export function ContactListItem({ contact, multiSelectEnabled = false, onPressContactItem }: ContactListItemProps) {
  // The ref holds the first record for the row's whole life, so a later `contact` prop does not
  // change what is drawn. A list needs a stable key per contact for this to hold.
  const kept = useRef(contact).current;

  const onPress = () => {
    if (multiSelectEnabled) {
      // An absent flag counts as unselected: undefined becomes true, and the next tap makes it
      // false. The flip comes before the callback, which therefore sees the new value.
      kept.isSelected = !kept.isSelected;
      onPressContactItem?.(kept);
    } else {
      onPressContactItem?.(contact);
    }
  };

  return (
    <Pressable testID="contact-list-item" style={styles.row} onPress={onPress}>
      <View style={styles.avatar}>
        {kept.isSelected === true && multiSelectEnabled ? (
          <SelectionMark width={wp(50)} height={wp(50)} />
        ) : (
          <Thumbnail
            radius={50}
            style={styles.thumbnail}
            source={kept.photoURL}
            name={kept.fullName ?? ''}
            onPress={onPress}
          />
        )}
      </View>
      <View style={styles.text}>
        <Text style={styles.name}>{kept.fullName}</Text>
        <Text style={styles.number}>{kept.phoneNumber}</Text>
      </View>
    </Pressable>
  );
}

const AVATAR = hp(50);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: wp(80),
    borderBottomWidth: 1,
    borderBottomColor: colors.borderColor,
    paddingHorizontal: wp(12),
  },
  avatar: { width: AVATAR, height: AVATAR, alignItems: 'center', justifyContent: 'center' },
  thumbnail: { width: '100%', height: '100%' },
  text: { flex: 1, marginLeft: wp(12) },
  name: { fontSize: textSize(14), fontFamily: font.fontMedium, color: colors.black },
  number: { fontSize: textSize(20), opacity: 0.6, color: colors.black },
});
