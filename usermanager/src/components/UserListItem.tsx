/*
 * Draws one user record as a list row whose second line, role letter and contact menu appear only
 * when the record has something for them. `userType` selects the configuration, which names the
 * attributes to read from the untyped record, and small helpers turn those into text. Presses on
 * the avatar or the text go straight to the caller, which owns the selection. The row's own state
 * is whether the popover is open: the more button opens it, and a close request or a chosen action
 * shuts it.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getUmObjectsFromType } from '../config/UmConfig';
import type { ContactAction } from '../platform/AddressOpener';
import { currentAddressOpener } from '../platform/currentAddressOpener';
import { strings } from '../i18n';
import { colors, font, hp, wp, textSize, touchTarget } from '../theme';
import { ContactPopover } from './ContactPopover';
import { contactUser } from './contactUser';
import { MoreIcon } from './drawings/MoreIcon';
import { SelectionMark } from './drawings/SelectionMark';
import { roleLetter } from './roleLetter';
import { secondaryLine } from './secondaryLine';
import { Thumbnail } from './Thumbnail';

export interface UserListItemProps {
  /** The user's stored record, with `isSelected` in selection mode. */
  user?: Record<string, unknown> | null;
  /**
   * Decides which attributes count as primary and secondary and which roles exist; if no
   * configuration is found, the row is still drawn, with an empty name.
   */
  userType?: string;
  /**
   * Shared by the avatar and the text block. The row does not change `isSelected` itself, so a
   * caller in selection mode must pass an updated record to move the mark.
   */
  onPressUserItem?: () => void;
  /** Passed by the list; the row never calls it. */
  onPressContactTools?: () => void;
  /**
   * While this is false, `isSelected` on the record is ignored.
   */
  multiSelectEnabled?: boolean;
}

/**
 * Only null and undefined become empty text; 0 and false keep their printed form, so a stored
 * number such as 9876543210 can be shown and dialled like a string.
 */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** One row of the user list: avatar, name with role badge, secondary line and contact actions. */
export function UserListItem({ user, userType, onPressUserItem, multiSelectEnabled = false }: UserListItemProps) {
  const [config, , logger] = getUmObjectsFromType(userType);
  const [popoverOpen, setPopoverOpen] = useState(false);
  // The popover is anchored to this button, so the ref is created here and handed to both.
  const moreButton = useRef<View>(null);

  // The assertion only reports; the return after it is what protects the reads of `user` below. It
  // has to stay below the hooks, since React needs the same hooks in the same order at each
  // drawing, with or without a user.
  logger.assert(user, 'User object is not passed');
  if (!user) return null;

  const primaryName = config?.primaryAttribute?.name;
  // The check keeps a missing configuration from turning into a lookup of a key called
  // "undefined".
  const name = primaryName === undefined ? undefined : user[primaryName];
  // Spelled out instead of testing for truth, so that 0 passes as a name. A failure is reported
  // and the row is drawn with an empty name.
  logger.assert(name !== undefined && name !== null && name !== '', 'primaryAttribute is not found');
  const shownName = asText(name);
  const letter = roleLetter(config?.roles, user.role);
  const secondary = secondaryLine(user, config?.secondaryAtributes);
  const mobile = asText(user.mobile);
  // Only the boolean true counts, not 1 or "true". A selected row shows the mark in place of the
  // avatar, which leaves the text block as the place to press for deselecting.
  const selected = multiSelectEnabled && user.isSelected === true;

  const onAction = (action: ContactAction) => {
    // Closed first, so the popover goes away whether or not the opening succeeds.
    setPopoverOpen(false);
    // The opener is fetched at the press, not at drawing, so the one in force at that moment is
    // used. The promise is deliberately not awaited; a failed opening ends up in the logger.
    void contactUser(currentAddressOpener(), logger, action, mobile);
  };

  return (
    <View style={styles.row} testID="user-list-item">
      <View style={styles.avatar}>
        {selected ? (
          <SelectionMark width={wp(50)} height={wp(50)} />
        ) : (
          <Thumbnail
            radius={50}
            style={styles.thumbnail}
            source={asText(user.photoURL)}
            name={shownName}
            onPress={onPressUserItem}
          />
        )}
      </View>
      <Pressable
        testID="user-list-item-text"
        style={({ pressed }) => [styles.text, pressed && styles.pressed]}
        onPress={onPressUserItem}
      >
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {shownName}
          </Text>
          {letter !== null && (
            <View style={styles.badge} testID="role-badge">
              <Text style={styles.badgeText}>{letter}</Text>
            </View>
          )}
        </View>
        {secondary !== '' && <Text style={styles.secondary}>{secondary}</Text>}
      </Pressable>
      <View style={styles.tools}>
        {mobile !== '' && (
          <>
            <Pressable
              ref={moreButton}
              testID="contact-tools"
              accessibilityRole="button"
              accessibilityLabel={strings('Contact {{name}}', { name: shownName })}
              style={styles.contactButton}
              onPress={() => setPopoverOpen(true)}
            >
              <MoreIcon width={wp(30)} height={wp(30)} />
            </Pressable>
            <ContactPopover
              isVisible={popoverOpen}
              anchor={moreButton}
              onRequestClose={() => setPopoverOpen(false)}
              onAction={onAction}
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Used for both width and height, since `wp` for one and `hp` for the other could differ and make
 * the circle an oval; half of it is the corner radius.
 */
const AVATAR = hp(50);

/**
 * The text block takes the space left between avatar and tools. Within it the name alone may
 * shrink, so a long name is cut to one line and the badge stays visible beside it. The tools
 * column has a minimum width of its own, which applies even when there is no contact button.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: hp(80),
    borderBottomWidth: 1,
    borderBottomColor: colors.borderColor,
    paddingHorizontal: wp(12),
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: wp(2),
    borderColor: colors.borderColor,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  thumbnail: { width: '100%', height: '100%' },
  text: { flex: 1, marginLeft: wp(12), justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, color: colors.blackPearl, fontFamily: font.fontMedium, fontSize: textSize(wp(16)) },
  badge: {
    width: wp(16),
    height: wp(16),
    borderRadius: wp(8),
    borderWidth: 1,
    borderColor: colors.goldenYellow,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: wp(6),
  },
  // A family of the app's own: without one the browser has no Tamil face and draws the letter as boxes.
  badgeText: { fontSize: textSize(10), color: colors.goldenOrangeText, fontFamily: font.fontMedium },
  secondary: {
    fontSize: textSize(14),
    opacity: 0.6,
    color: colors.blackPearl,
    fontFamily: font.fontRegular,
    marginTop: hp(4),
  },
  tools: { minWidth: touchTarget(0), alignItems: 'center', justifyContent: 'center' },
  contactButton: {
    width: touchTarget(wp(30)),
    height: touchTarget(wp(30)),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
