/*
 * Draws one record as a title, contact buttons, attribute rows and a count of its child records,
 * with Edit and Delete below. The record lives in state, and a User built from it supplies the
 * data, the child count and the deletion. Edit leaves a receiver in UmCallbackRegistry before it
 * opens the editor; a record handed to that receiver replaces the shown one, and the title and
 * rows follow. Delete goes through a confirmation, then either leaves the screen or shows a toast.
 * The receiver is withdrawn on unmount.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { contactUser } from '../components/contactUser';
import { TelephoneIcon } from '../components/drawings/TelephoneIcon';
import { WhatsAppLogo } from '../components/drawings/WhatsAppLogo';
import type { ContactAction } from '../platform/AddressOpener';
import { currentAddressOpener } from '../platform/currentAddressOpener';
import { Button } from '../components/Button';
import { ConfirmationPopup } from '../components/ConfirmationPopup';
import { ProgressDialog } from '../components/ProgressDialog';
import { Toast, TOAST_DURATION_MS } from '../components/Toast';
import { getUmConfig, getUmObjectsFromType } from '../config/UmConfig';
import { User } from '../data/User';
import type { ParentRef, UserRecord } from '../data/UserRecord';
import { strings } from '../i18n/strings';
import { libraryLogger } from '../platform/libraryLogger';
import { colors, font, hp, MIN_TOUCH_TARGET, size, wp } from '../theme';
import { DocumentSealIcon } from './DocumentSealIcon';
import { UmCallbackRegistry } from './UmCallbackRegistry';
import { useMergedState } from './useMergedState';
import { UserScreenLayout } from './UserScreenLayout';
import {
  CREATE_EDIT_USER_ROUTE,
  EDIT_ACTION,
  userScreenInputs,
  type UserScreenInputs,
  type UserScreenRoute,
} from './userScreenInputs';
import { displayText, isTicked } from './displayText';

/**
 * The inputs are read through userScreenInputs, which is given these props together with the
 * route, and not from the props directly.
 */
export interface ViewUserScrnProps extends Pick<UserScreenInputs, 'userType' | 'parent' | 'user'> {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'>;
  route?: UserScreenRoute;
}

interface ViewState {
  /**
   * Starts as the record handed in and is replaced by the saved one after an edit. With null,
   * neither the body nor the footer is drawn.
   */
  shownUser: UserRecord | null;
  /**
   * 0 stands both for "not loaded yet" and for "no children"; either way the row stays hidden.
   */
  childCount: number;
  childLabel: string;
  showToast: boolean;
  toastMessage: string;
  showProgress: boolean;
  showConfirmation: boolean;
}

/** The view's own ways to reach the member, without the list's popover. */
const CONTACTS: { action: ContactAction; label: string; Drawing: typeof TelephoneIcon }[] = [
  { action: 'call', label: 'Call', Drawing: TelephoneIcon },
  { action: 'whatsapp', label: 'WhatsApp', Drawing: WhatsAppLogo },
];

// The stores rewrite a parent reference in place; each User gets its own copy.
const copyParent = (parent: ParentRef | null | undefined): ParentRef | null => (parent ? { ...parent } : null);

/** One record with its attributes and the number of its child records; offers Edit and Delete. */
export function ViewUserScrn(props: ViewUserScrnProps) {
  const { navigation } = props;
  const { userType, parent, user } = userScreenInputs(props);
  // May be undefined for a type without a configuration, so the reads below use optional access
  // and fall back to an empty title and no rows.
  const [config] = getUmObjectsFromType(userType);
  // The platform's logger at call time: configurations are registered before the app hands its logger in.
  const logger = libraryLogger();
  const [state, merge] = useMergedState<ViewState>({
    shownUser: user,
    childCount: 0,
    childLabel: '',
    showToast: false,
    toastMessage: '',
    showProgress: false,
    showConfirmation: false,
  });
  logger.assert(state.shownUser, 'User is not available');
  const record = state.shownUser;
  // Rebuilt when the record, type or parent changes, so a saved edit reaches the title and rows
  // through a new User.
  const shown = useMemo(
    () => (record ? new User({ type: userType, data: record, parent: copyParent(parent) }) : null),
    [record, userType, parent],
  );
  // Kept in a ref so that the same function object survives re-renders; the cleanup below
  // recognises its own registration by comparing identity.
  const receiver = useRef((saved: UserRecord) => merge({ shownUser: saved }));
  const recordId = record?.id;

  // Loads the child count after drawing. For a distributor with three retailers, docCount 3 gives
  // the row "3" with the plural name "Retailers". Without a child configuration the state stays at
  // 0 and no row appears.
  useEffect(() => {
    if (!shown) return;
    let current = true;
    void (async () => {
      const childConfig = await shown.getChildConfig();
      // The screen may have closed, or moved on to another record id, while the answer was on its
      // way; a late answer is then dropped.
      if (!current || !childConfig) return;
      merge({
        childCount: childConfig.docCount ?? 0,
        childLabel: getUmConfig(childConfig.type)?.userTypeDisplayPlr ?? '',
      });
    })();
    return () => {
      current = false;
    };
    // Once per record shown: an edit that keeps the id keeps the count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordId]);

  useEffect(() => {
    const own = receiver.current;
    return () => {
      // Cleared only while it is still this view's own: another view may have registered its
      // receiver since, and wiping that would lose its update.
      if (UmCallbackRegistry.onUpdateUsrDetl === own) UmCallbackRegistry.onUpdateUsrDetl = undefined;
    };
  }, []);

  const primaryName = config?.primaryAttribute?.name;
  // A ref changes at once, while state shows up with the next render, so a second tap that comes
  // before the re-render still sees it set.
  const deleting = useRef(false);

  const onEdit = () => {
    if (!shown) return;
    // Registered before navigating, so the receiver is in place when the editor opens. The editor
    // gets the record from state, which includes earlier edits.
    UmCallbackRegistry.onUpdateUsrDetl = receiver.current;
    navigation.navigate(CREATE_EDIT_USER_ROUTE, { user: state.shownUser, userType, parent, action: EDIT_ACTION });
  };

  // Runs the confirmed deletion. True closes the dialogs and goes back; false or a thrown error
  // closes them and shows the toast, with the screen kept open.
  const onDelete = async () => {
    // A second tap before the first deletion ends would send a second one.
    if (!shown || deleting.current) return;
    deleting.current = true;
    merge({ showProgress: true });
    // Stays false when deleteUser throws, which sends an error down the same path as a refused
    // deletion.
    let deleted = false;
    try {
      deleted = await shown.deleteUser();
    } catch (error) {
      // Logged and not rethrown: the popup starts onDelete without awaiting it, so a rejection
      // would go unhandled.
      logger.error('Error while deleting the user', error);
    }
    // Released after success and failure alike; otherwise a failed deletion could not be tried
    // again from this screen.
    deleting.current = false;
    if (deleted) {
      merge({ showProgress: false, showConfirmation: false });
      navigation.goBack();
      return;
    }
    merge({
      showProgress: false,
      showConfirmation: false,
      showToast: true,
      toastMessage: strings('Unable to Delete User'),
    });
  };

  // The primary attribute is already the title, so it gets no row of its own.
  const rows = (config?.attributes ?? []).filter((attribute) => attribute.name !== primaryName);
  // Empty when the record has no mobile, which hides the contact buttons.
  const mobile = shown ? displayText(shown.data.mobile) : '';

  // The dialogs and the toast go in as overlays so that they cover the panel and the footer.
  // Cancel and Back on the popup do the same thing: they close it and leave the record alone.
  return (
    <UserScreenLayout
      title={shown && primaryName ? displayText(shown.data[primaryName]) : ''}
      titleLines={3}
      onBack={() => navigation.goBack()}
      footer={
        shown && (
          <View style={styles.buttons}>
            <Button
              testID="edit-user"
              buttonName={strings('Edit')}
              onPressButton={onEdit}
              buttonStyle={styles.button}
            />
            <Button
              testID="delete-user"
              buttonName={strings('Delete')}
              onPressButton={() => merge({ showConfirmation: true })}
              buttonStyle={[styles.button, styles.deleteButton]}
            />
          </View>
        )
      }
      overlays={
        <>
          <ConfirmationPopup
            showModal={state.showConfirmation}
            popupHeading={strings('Delete !')}
            confirmMessage={strings('Are you sure, do you want to delete ?')}
            actionOneName={strings('Delete')}
            actionTwoName={strings('Cancel')}
            onPressActionOne={() => void onDelete()}
            onPressActionTwo={() => merge({ showConfirmation: false })}
            onBack={() => merge({ showConfirmation: false })}
          />
          <Toast
            showToast={state.showToast}
            toastMessage={state.toastMessage}
            duration={TOAST_DURATION_MS}
            hideToast={() => merge({ showToast: false, toastMessage: '' })}
          />
          <ProgressDialog isVisible={state.showProgress} />
        </>
      }
    >
      {shown && (
        <ScrollView contentContainerStyle={styles.body}>
          {mobile !== '' && (
            <View style={styles.contacts} testID="view-user-contacts">
              {CONTACTS.map(({ action, label, Drawing }) => (
                <Pressable
                  key={action}
                  testID={`view-user-${action}`}
                  accessibilityRole="button"
                  style={styles.contact}
                  onPress={() => void contactUser(currentAddressOpener(), logger, action, mobile)}
                >
                  <Drawing width={22} height={22} />
                  <Text style={styles.contactLabel}>{strings(label)}</Text>
                </Pressable>
              ))}
            </View>
          )}
          {rows.map((attribute) => {
            // JSX needs a capitalised name to draw a component held in a variable. An icon of ''
            // means no icon, and the square is left out with it.
            const AttributeIcon = attribute.icon;
            // A Boolean reads "Yes" for true or 'true' and "No" otherwise, a missing value
            // included. Other types go through displayText, so 0 is drawn as "0" and a missing
            // value as an empty text.
            return (
              <View key={attribute.name} style={styles.row} testID={`attribute-${attribute.name}`}>
                {AttributeIcon !== '' && (
                  <View style={styles.iconSquare}>
                    <AttributeIcon width={30} height={30} />
                  </View>
                )}
                <View style={styles.rowText}>
                  <Text style={styles.value}>
                    {attribute.type === 'Boolean'
                      ? strings(isTicked(shown.data[attribute.name]) ? 'Yes' : 'No')
                      : displayText(shown.data[attribute.name])}
                  </Text>
                  <Text style={styles.label}>{attribute.displayName}</Text>
                </View>
              </View>
            );
          })}
          {state.childCount !== 0 && (
            <View style={styles.row} testID="child-count">
              <View style={styles.iconSquare}>
                <DocumentSealIcon width={24} height={24} />
              </View>
              <View style={styles.rowText}>
                <Text style={styles.value}>{String(state.childCount)}</Text>
                <Text style={styles.label}>{state.childLabel}</Text>
              </View>
            </View>
          )}
        </ScrollView>
      )}
    </UserScreenLayout>
  );
}

/**
 * Edit and Delete share the footer's width equally through flex: 1, and the white left border of
 * Delete separates them. The contact buttons get round ends from a radius of half their minimum
 * height.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: wp(20), paddingBottom: hp(24) },
  contacts: { flexDirection: 'row', gap: wp(12), paddingBottom: hp(8) },
  contact: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: wp(8),
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    borderWidth: 1,
    borderColor: colors.brandPrimary,
  },
  contactLabel: { color: colors.brandPrimary, fontFamily: font.fontMedium, fontSize: size.buttonText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: hp(12),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  iconSquare: {
    width: wp(46),
    height: wp(46),
    borderRadius: wp(10),
    backgroundColor: colors.brandPrimaryInverted1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: wp(14),
  },
  rowText: { flex: 1 },
  value: { color: colors.blackPearl, fontFamily: font.fontMedium, fontSize: size.textInputStyle },
  label: {
    color: colors.brandGrayText,
    fontFamily: font.fontRegular,
    fontSize: size.textBoxNameStyle,
    marginTop: hp(2),
  },
  buttons: { flexDirection: 'row', backgroundColor: colors.white },
  button: { flex: 1 },
  deleteButton: { borderLeftWidth: 1, borderLeftColor: colors.white },
});
