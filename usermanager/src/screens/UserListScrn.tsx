/*
 * Shows the users of one type under one parent as a searchable list, and opens the view screen for
 * a pressed row or the editor for a new record. Each gain of focus, pull to refresh and reconnect
 * while focused runs the same load, which puts the full result into state. The visible rows are
 * derived from those records and the search text, so typing filters without another read. The user
 * type's configuration supplies the names of the attributes to show, search and use as row keys,
 * as well as the wording.
 */
import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Glyph } from '../components/drawings/Glyph';
import { useCallback, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Fab } from '../components/Fab';
import { ProgressDialog } from '../components/ProgressDialog';
import { SearchBarView } from '../components/SearchBarView';
import { UserListItem } from '../components/UserListItem';
import { FieldTypes } from '../config/FieldTypes';
import { getUmObjectsFromType } from '../config/UmConfig';
import { User } from '../data/User';
import type { UserRecord } from '../data/UserRecord';
import { strings } from '../i18n/strings';
import { libraryLogger } from '../platform/libraryLogger';
import { umPlatformIfSetUp } from '../platform/UmPlatform';
import { colors, font, hp, icons, size, wp } from '../theme';
import { useMergedState } from './useMergedState';
import { UserScreenLayout } from './UserScreenLayout';
import { visibleUserRows } from './userListRows';
import {
  CREATE_ACTION,
  CREATE_EDIT_USER_ROUTE,
  userScreenInputs,
  VIEW_USER_ROUTE,
  type UserScreenInputs,
  type UserScreenRoute,
} from './userScreenInputs';

/**
 * The type and the parent may come as direct props or with the route; the component takes both
 * from userScreenInputs and does not read them from its props.
 */
export interface UserListScrnProps extends Pick<UserScreenInputs, 'userType' | 'parent'> {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate' | 'goBack'>;
  route?: UserScreenRoute;
  /** Replaces the list's title (the plural name of the user type). */
  title?: string;
}

/**
 * records holds the whole loaded result, not the filtered one, so clearing the search brings the
 * hidden rows back.
 */
interface ListState {
  refreshing: boolean;
  records: UserRecord[];
  searchText: string;
}

/**
 * refreshing starts true so that the progress dialog is up from the first draw, before the focus
 * effect has started a load.
 */
const INITIAL: ListState = { refreshing: true, records: [], searchText: '' };

/** The records of one user type in one collection, with a search and a button that creates one. */
export function UserListScrn(props: UserListScrnProps) {
  const { navigation, title } = props;
  const { userType, parent } = userScreenInputs(props);
  // The configuration can be undefined, hence the optional access and the fallbacks further down.
  const [config] = getUmObjectsFromType(userType);
  // The platform's logger at call time: configurations are registered before the app hands its logger in.
  const logger = libraryLogger();
  const [state, merge] = useMergedState(INITIAL);
  // Only the latest load may end the refreshing state: an older answer arriving later is dropped.
  const loadCount = useRef(0);
  // The load depends on these two strings and not on the parent object. A parent object created
  // anew on each draw would give a new loadUsers each time, and the focus effect would load,
  // redraw and load again without end.
  const parentId = parent?.id;
  const parentType = parent?.type;

  const loadUsers = useCallback(async () => {
    const load = ++loadCount.current;
    // A load that starts while another is running has nothing to change, so it merges an empty
    // patch.
    merge((current) => (current.refreshing ? {} : { refreshing: true }));
    const type = userType ?? '';
    let records: UserRecord[] = [];
    try {
      // Without a parent id the query carries a null parent; an id without a type gets an empty
      // type.
      records = await User.getUsers(
        { type, parent: parentId === undefined ? null : { type: parentType ?? '', id: parentId } },
        false,
      );
      logger.debug(`User list received from backend for user type ${type}`, records);
    } catch (error) {
      logger.error(`Error while getting the user list for user type ${type}`, error);
      // A rejected read empties the list instead of keeping the earlier rows, and the merge below
      // still runs, so the progress dialog closes.
      records = [];
    }
    // If load 1 is slow and a refresh starts load 2, the counter stands at 2; when load 1 answers,
    // 1 is not 2 and its records are dropped, while load 2 ends the refreshing state.
    if (load === loadCount.current) merge({ refreshing: false, records });
  }, [userType, parentId, parentType, logger, merge]);

  // The inner useCallback keeps the effect from running again on every draw; it runs on focus and
  // when loadUsers changes. What onReconnect returns is handed back as the effect's cleanup, which
  // runs on losing focus or unmounting. Without a platform or its connectivity the result is
  // undefined and there is nothing to clean up.
  useFocusEffect(
    useCallback(() => {
      void loadUsers();
      // Read offline, the list shows the local copy; it refreshes once the connection is back.
      return umPlatformIfSetUp()?.connectivity?.onReconnect(() => void loadUsers());
    }, [loadUsers]),
  );

  const primaryName = config?.primaryAttribute?.name;
  const idName = config?.idAttribute ?? 'id';
  // The names of the phone number attributes, passed to the row filter together with the search
  // text. Memoised because a new array on each draw would defeat the memo of the rows below.
  const numberNames = useMemo(
    () =>
      (config?.attributes ?? [])
        .filter((attribute) => attribute.type === FieldTypes.PhoneNo)
        .map((attribute) => attribute.name),
    [config],
  );
  // Filtering and sorting run again only when the records, the search text or the configured names
  // change.
  const rows = useMemo(
    () => visibleUserRows(state.records, primaryName, state.searchText, numberNames),
    [state.records, primaryName, state.searchText, numberNames],
  );
  const plural = config?.userTypeDisplayPlr ?? '';

  // The whole record travels as a parameter, along with the type and parent.
  const openUser = (user: UserRecord) => navigation.navigate(VIEW_USER_ROUTE, { user, userType, parent });
  const openCreate = () => navigation.navigate(CREATE_EDIT_USER_ROUTE, { userType, parent, action: CREATE_ACTION });

  // The list's own refresh spinner stays off because the progress dialog already shows a running
  // load. A record without an id gets a key from its position, such as "row-3". The empty view
  // tells two cases apart by the unfiltered records: four loaded and none matching is a search
  // without a match, none loaded is an empty list.
  return (
    <UserScreenLayout
      title={title ?? plural}
      onBack={() => navigation.goBack()}
      overlays={
        <>
          <Fab
            testID="create-user"
            position="bottomRight"
            radius={wp(28)}
            onPress={openCreate}
            accessibilityLabel={strings('Add {{type}}', { type: config?.userTypeDisplaySgnlr ?? '' })}
          >
            <Glyph name={icons.plus.name} size={wp(32)} color={colors.white} />
          </Fab>
          <ProgressDialog isVisible={state.refreshing} />
        </>
      }
    >
      <SearchBarView onChangeSearchText={(searchText) => merge({ searchText })} />
      <Text style={styles.count} testID="user-count">{`${rows.length} ${plural}`}</Text>
      <FlatList
        testID="user-list"
        data={rows}
        keyExtractor={(record, index) => String(record[idName] ?? `row-${index}`)}
        renderItem={({ item }) => (
          <UserListItem user={item} userType={userType} onPressUserItem={() => openUser(item)} />
        )}
        refreshing={false}
        onRefresh={() => void loadUsers()}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={
          <View style={styles.empty} testID="empty-user-list">
            <Glyph name={icons.mutualFriends.name} size={wp(80)} color={colors.brandGray} />
            <Text style={styles.emptyText}>
              {/* Records that the search hides are not an empty list: say which it is. */}
              {state.records.length > 0
                ? strings('No match for the search')
                : strings('You have no yet', { message: config?.userTypeDisplaySgnlr ?? '' })}
            </Text>
          </View>
        }
      />
    </UserScreenLayout>
  );
}

/**
 * emptyContent lets the content grow to the list's full height, without which the empty view could
 * not centre itself. The bottom padding of content gives the last rows room to scroll up past the
 * floating button.
 */
const styles = StyleSheet.create({
  count: {
    color: colors.lightBlack,
    fontFamily: font.fontMedium,
    fontSize: size.textInputStyle,
    marginHorizontal: wp(20),
    marginTop: hp(16),
    marginBottom: hp(8),
  },
  content: { paddingBottom: hp(120) },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: hp(80) },
  emptyText: {
    color: colors.lightBlack,
    fontFamily: font.fontRegular,
    fontSize: size.messageText,
    marginTop: hp(12),
    textAlign: 'center',
  },
});
