/*
 * Builds a form from the attribute list configured for a user type and stores the result as a new
 * or an updated record. An effect turns the inputs into a `User` and `adopt` makes it current;
 * only then are the fields drawn. The record, its snapshot and the validity flags live in refs
 * that handlers change in place, while the merged state holds only what is drawn. Each field or
 * role change writes to the record and then recomputes whether Submit is enabled. Submitting runs
 * the local check, then the uniqueness query, then the save, and each refusal ends in a toast.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from '../components/Button';
import { DropDown } from '../components/DropDown';
import { ProgressDialog } from '../components/ProgressDialog';
import { Toast, TOAST_DURATION_MS } from '../components/Toast';
import { UmCheckBox } from '../components/UmCheckBox';
import { UmInput } from '../components/UmInput';
import type { AttributeDescriptor } from '../config/AttributeDescriptor';
import { getUmObjectsFromType } from '../config/UmConfig';
import { copyRecord } from '../data/copyRecord';
import { deepEqual } from '../data/deepEqual';
import { DBCache } from '../data/DBCache';
import { dumpData } from '../data/dumpData';
import { USERS_COLLECTION } from '../data/StoreLocation';
import { User } from '../data/User';
import type { ParentRef, UserRecord } from '../data/UserRecord';
import { strings } from '../i18n/strings';
import { libraryLogger } from '../platform/libraryLogger';
import { getAppWindow, hp, size, wp } from '../theme';
import { UmCallbackRegistry } from './UmCallbackRegistry';
import { useMergedState } from './useMergedState';
import {
  belongsToAnother,
  canSubmit,
  hasMandatoryValues,
  initialValidity,
  uniqueAttributeOf,
  type AttributeValidity,
} from './userEditRules';
import { EDIT_ACTION, userScreenInputs, type UserScreenInputs, type UserScreenRoute } from './userScreenInputs';
import { UserScreenLayout } from './UserScreenLayout';

export interface CreateEditUserScrnProps extends UserScreenInputs {
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack'>;
  route?: UserScreenRoute;
}

interface RoleChoice extends Record<string, unknown> {
  id: number;
  name: string;
}

/**
 * Holds display values only. The record being edited is kept in a ref, so a late callback reads
 * the current record and not the one from its own render.
 */
interface EditState {
  /** Drawn once the edited record has been built; a new build remounts the fields. */
  build: number;
  selectedRole: RoleChoice | null;
  submitEnabled: boolean;
  showToast: boolean;
  toastMessage: string;
  showProgress: boolean;
}

/**
 * Absent values stay undefined instead of turning into the text "undefined", while `false` becomes
 * "false" and 0 becomes "0".
 */
const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);
/**
 * Zero and `false` count as values here, so a unique attribute holding 0 is still looked up before
 * saving.
 */
const isEmptyValue = (value: unknown) => value === undefined || value === null || value === '';
// The stores rewrite a parent reference in place; each use gets its own copy.
const copyParent = (parent: ParentRef | null | undefined): ParentRef | null => (parent ? { ...parent } : null);

/** Creates or edits one record, field by field, with validation, a uniqueness test and the role choice. */
export function CreateEditUserScrn(props: CreateEditUserScrnProps) {
  const { navigation } = props;
  const { userType, parent, user: givenRecord, action } = userScreenInputs(props);
  const editing = action === EDIT_ACTION;
  // There may be no configuration for the type; the fallbacks below then give a form with no
  // fields and no role choice.
  const [config] = getUmObjectsFromType(userType);
  // The platform's logger at call time: configurations are registered before the app hands its logger in.
  const logger = libraryLogger();
  const attributes = config?.attributes ?? [];
  // Stays undefined when the configuration has no roles, which both hides the drop-down and makes
  // `adopt` leave the record's role alone.
  const roles: RoleChoice[] | undefined = config?.roles?.map((role) => ({ id: role.id, name: role.name }));
  const [state, merge] = useMergedState<EditState>({
    build: 0,
    selectedRole: null,
    submitEnabled: false,
    showToast: false,
    toastMessage: '',
    showProgress: false,
  });
  // Null until the effect below has run, so every handler that uses it checks for that first.
  const edited = useRef<User | null>(null);
  // The data as it was when the record was adopted; `canSubmit` receives it next to the present
  // data.
  const snapshot = useRef<UserRecord | null>(null);
  // Set once, when the screen is first shown; only field changes move it afterwards.
  const validityRef = useRef<AttributeValidity | null>(null);
  validityRef.current ??= initialValidity(attributes, !editing);
  const validity = validityRef.current;
  // Mirrors the state field of the same name so that the log line shows the latest value, not the
  // one captured by an older render.
  const submitEnabled = useRef(false);
  // A ref changes at once, so a second press is turned away even before the disabled button has
  // been drawn.
  const submitting = useRef(false);

  const setSubmitEnabled = (enableButton: boolean) => {
    logger.log(`state.submitEnabled = ${submitEnabled.current}, enableButton = ${enableButton}`);
    submitEnabled.current = enableButton;
    merge({ submitEnabled: enableButton });
  };

  // Must run after the record or the validity flags have been changed, because it reads both as
  // they are at that moment.
  const recomputeSubmit = () => {
    if (!edited.current) return;
    setSubmitEnabled(canSubmit(validity, edited.current.data, snapshot.current));
  };

  /** Makes `user` the edited record: its role shown, its snapshot taken, the fields drawn anew. */
  const adopt = (user: User) => {
    let selectedRole: RoleChoice | null = null;
    if (roles) {
      // A record without a numeric role gets 0 and so shows the first role; a number beyond the
      // list shows none.
      const role = typeof user.data.role === 'number' ? user.data.role : 0;
      // Written before the snapshot is taken, so a role filled in here does not count as a change
      // made by the user.
      user.data.role = role;
      selectedRole = roles[role] ?? null;
    }
    edited.current = user;
    // Has to be a copy: edits go into `user.data`, and a shared object would equal itself after
    // any edit.
    snapshot.current = copyRecord(user.data) as UserRecord;
    // The build number is the key of the scroll view, so going from 1 to 2 discards the mounted
    // fields and draws new ones from the adopted record.
    merge((current) => ({ build: current.build + 1, selectedRole }));
  };

  // The given record is shown at once; when editing, the stored one is loaded behind it and
  // compared on arrival.
  useEffect(() => {
    const user = new User({ type: userType, data: givenRecord, parent: copyParent(parent) });
    adopt(user);
    if (!editing || !givenRecord) return;
    // The record as stored now, with its version: the save then holds only while nobody else saved.
    const current = new User({ type: userType, data: givenRecord, parent: copyParent(parent) });
    void current.loadCurrent().then((loaded) => {
      // The loaded record is dropped if loading failed, if newer inputs have put another record in
      // place, or if the user has already changed something, so typed text is not overwritten.
      if (!loaded || edited.current !== user || !deepEqual(user.data, snapshot.current)) return;
      // With equal stored contents only the version is taken over, which keeps the fields mounted;
      // otherwise the stored record replaces the one shown.
      if (deepEqual(withoutBookkeeping(current.dbValue), withoutBookkeeping(user.dbValue)))
        user.readVersion = current.readVersion;
      else adopt(current);
    });
    // Rebuilt when the inputs change, not when the configuration's derived lists are recreated.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userType, givenRecord, parent, action]);

  const onFieldChange = (attribute: AttributeDescriptor, value: string | boolean, isErr?: boolean) => {
    const user = edited.current;
    if (!user) return;
    // A missing `isErr` counts as valid. The check boxes rely on this, since they pass only the
    // attribute and the checked flag.
    validity[attribute.name] = !isErr;
    user.setAttribute(attribute.name, value);
    recomputeSubmit();
    // Not awaited: a rejection is logged and leaves the value and validity set above untouched.
    User.exec(String(value), { type: userType ?? '', parent: copyParent(parent) }).catch((error: unknown) =>
      logger.error('Developer command failed', error),
    );
  };

  const onRoleChange = (role: RoleChoice) => {
    if (!edited.current) return;
    edited.current.setAttribute('role', role.id);
    merge({ selectedRole: role });
    recomputeSubmit();
  };

  // Takes a key for `strings`, not finished text. Submit stays off until the next field or role
  // change recomputes it.
  const refuse = (message: string) => {
    setSubmitEnabled(false);
    merge({ showProgress: false, showToast: true, toastMessage: strings(message) });
  };

  const onSubmit = async () => {
    const user = edited.current;
    if (!user || submitting.current) return;
    submitting.current = true;
    merge({ showProgress: true });
    const failureText = editing ? 'Unable to Update User' : 'Unable to Create User';
    try {
      logger.log(dumpData(user.data, 'user Record'));
      // An empty message means no objection so far. The local check comes first, so an incomplete
      // record costs no query.
      let message = hasMandatoryValues(user.data, attributes) ? '' : 'Missing Mandatory Fields';
      const unique = uniqueAttributeOf(attributes);
      if (!message && unique && !isEmptyValue(user.data[unique.name])) {
        const matches = await DBCache.findDocsInCollectionGroup(unique.name, user.data[unique.name], USERS_COLLECTION);
        if (belongsToAnother(matches, user.data, config?.idAttribute ?? 'id')) message = 'User Account Already Exists';
      }
      if (message) {
        refuse(message);
        return;
      }
      // Switched off before the write begins, and left off when the save succeeds and the screen
      // closes.
      setSubmitEnabled(false);
      const saved = editing ? await user.saveChanges() : await user.createUser();
      // A refused save comes back as a false result, not as an exception; `lastSaveOutcome` then
      // tells the reasons apart.
      if (!saved) {
        if (user.lastSaveOutcome === 'changed-elsewhere') {
          // Someone saved this record meanwhile: show it as it is now, to change again from there.
          const current = new User({ type: userType, data: user.dbValue ?? user.data, parent: copyParent(parent) });
          // Adopting takes a fresh snapshot too, so later edits are measured against the reloaded
          // record.
          if (await current.loadCurrent()) adopt(current);
          refuse('The record was changed elsewhere and has been reloaded');
        } else {
          refuse(user.lastSaveOutcome === 'number-taken' ? 'User Account Already Exists' : failureText);
        }
        return;
      }
      // The listener is optional and gets its own copy, so changing it does not alter the record
      // held here.
      if (editing) UmCallbackRegistry.onUpdateUsrDetl?.(copyRecord(user.data) as UserRecord);
      merge({ showProgress: false });
      navigation.goBack();
    } catch (error) {
      logger.error('Error while saving the user', error);
      refuse(failureText);
    } finally {
      // Runs after the early returns above as well, so a refused submit can be tried again.
      submitting.current = false;
    }
  };

  // Null on the first render, because the effect has not run yet; the body is left out until a
  // build exists.
  const user = edited.current;
  return (
    <UserScreenLayout
      title={config?.userTypeDisplaySgnlr ?? ''}
      onBack={() => navigation.goBack()}
      footer={
        <Button
          testID="submit-user"
          buttonName={strings('Submit')}
          enableButton={state.submitEnabled}
          onPressButton={() => void onSubmit()}
        />
      }
      overlays={
        <>
          <Toast
            showToast={state.showToast}
            toastMessage={state.toastMessage}
            duration={TOAST_DURATION_MS}
            hideToast={() => {
              // Closing the toast also turns Submit off, even if an edit had enabled it meanwhile;
              // the next change decides again.
              merge({ showToast: false, toastMessage: '' });
              setSubmitEnabled(false);
            }}
          />
          <ProgressDialog isVisible={state.showProgress} />
        </>
      }
    >
      {user && state.build > 0 && (
        <ScrollView key={state.build} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {attributes.map((attribute) =>
            attribute.type === 'Boolean' ? (
              <UmCheckBox
                key={attribute.name}
                testID={`field-${attribute.name}`}
                attribute={attribute}
                label={attribute.displayName}
                value={textOf(user.data[attribute.name])}
                onChange={(changed, checked) => onFieldChange(changed, checked)}
              />
            ) : (
              <UmInput
                key={attribute.name}
                testID={`field-${attribute.name}`}
                attribute={attribute}
                value={textOf(user.data[attribute.name])}
                onChange={onFieldChange}
              />
            ),
          )}
          {roles && (
            <DropDown
              testID="role-choice"
              data={roles}
              labelName="name"
              valueName="id"
              item={state.selectedRole}
              label={strings('Roles')}
              placeHolder={strings('Select Role')}
              onChange={onRoleChange}
              mainViewStyle={styles.roles}
            />
          )}
          <View style={{ height: getAppWindow().height / 2 }} />
        </ScrollView>
      )}
    </UserScreenLayout>
  );
}

/** A record without the local cache's own keys, which the stored record never has. */
function withoutBookkeeping(record: UserRecord | undefined): UserRecord | undefined {
  // Undefined passes through, so two records that were both never stored compare as equal.
  if (!record) return record;
  // Collects the remaining keys in a new object, leaving the record itself with its cache keys.
  const { _id: _cacheId, _rev: _cacheRevision, ...rest } = record;
  return rest;
}

const styles = StyleSheet.create({
  // Room above the first field for its label, which stands over the field's top border.
  body: { paddingHorizontal: wp(27), paddingTop: hp(8) + size.textBoxNameStyle },
  roles: { marginTop: hp(10) },
});
