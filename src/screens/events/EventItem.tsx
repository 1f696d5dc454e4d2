import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CallbackRegistry } from '../../app/CallbackRegistry';
import { Button } from '../../components/Button';
import { ConfirmationModal } from '../../components/ConfirmationModal';
import { DateTimePicker } from '../../components/DateTimePicker';
import { ImageAttachment } from '../../components/ImageAttachment';
import { ProgressDialog } from '../../components/ProgressDialog';
import { TextInput } from '../../components/TextInput';
import { Toast, TOAST_DURATION_MS } from '../../components/Toast';
import { strings } from '../../i18n';
import { publishEventUpdate } from '../../messaging/publishEventUpdate';
import { Event } from '../../services/app/Event';
import { changeDateFormat, TIMESTAMP } from '../../services/dateUtils';
import { Logger } from 'vldr-common';
import { IMAGE_STATUS_ACTIVE, type EventRecord, type ImageEntry } from '../../services/types/event';
import { colors, font, hp, wp, textSize } from '../../theme';
import { isEventLimitReached } from './eventLimit';
import { EVENT_LIMIT_KEY, eventSaveFailureKey } from './eventSaveFailureKey';
import { textOrEmpty } from '../../components/textOrEmpty';

/**
 * Handed to the text input, which reports a breach through the isErr argument of onChange; the
 * form does not measure lengths itself.
 */
const NAME_LIMITS = { minLength: 10, maxLength: 30 };
const DESCRIPTION_LIMITS = { minLength: 10, maxLength: 250 };

export interface EventItemNavigation {
  goBack: () => void;
}

export interface EventItemProps {
  /** "Edit" edits (or deletes) `eventDetails`; anything else creates a new event. */
  action?: string;
  eventDetails?: EventRecord | null;
  navigation: EventItemNavigation;
}

interface EventItemState {
  title: string;
  /** A time value: the opening time for a new event until a day is picked, then that day's local midnight. */
  date: number;
  description: string;
  /**
   * The input's latest verdict. It starts as false for a new event and true for an existing one,
   * whose texts are not checked again on opening.
   */
  isTitleValid: boolean;
  isDescriptionValid: boolean;
  /**
   * Kept apart from the two validity flags, because an edit opens with both valid and the button
   * still off: nothing has changed yet.
   */
  submitEnabled: boolean;
  showDeleteConfirm: boolean;
  isLoading: boolean;
  showToast: boolean;
  toastMessage: string;
}

/** Storage paths of a stored event's pictures, in order; anything else stored there is left out. */
function storedPathsOf(event: EventRecord | null | undefined): string[] {
  const paths = event?.imagePaths;
  return Array.isArray(paths) ? paths.filter((path): path is string => typeof path === 'string' && path !== '') : [];
}

/**
 * Works on a copy, since setHours changes a Date in place and the picked object belongs to the
 * caller. A pick of 5 March 15:30 becomes 5 March 00:00 in the device's time zone.
 */
function localMidnightOf(picked: Date): number {
  const day = new Date(picked.getTime());
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/**
 * The event editor's form: name, day, description and pictures, and Submit (a new event) or
 * Update and Delete (an existing one). Every save goes through `Event` and is then announced to
 * every installation.
 */
export function EventItem({ action, eventDetails, navigation }: EventItemProps) {
  const isEdit = action === 'Edit' && !!eventDetails;
  // Fixed for the whole time the editor is open: the event's identity and, for a new one, its first date.
  const [opened] = useState(() => {
    const openedAt = Date.now();
    const storedPaths = isEdit ? storedPathsOf(eventDetails) : [];
    return {
      timeStamp: isEdit ? Number(eventDetails.timeStamp) : openedAt,
      storedPaths,
      // The one list the picture strip changes in place and the save reads.
      images: storedPaths.map((remotePath): ImageEntry => ({ status: IMAGE_STATUS_ACTIVE, remotePath })),
      initialDate: isEdit && typeof eventDetails.date === 'number' ? eventDetails.date : openedAt,
    };
  });
  const [state, setState] = useState<EventItemState>(() => ({
    title: isEdit ? textOrEmpty(eventDetails.title) : '',
    date: opened.initialDate,
    description: isEdit ? textOrEmpty(eventDetails.description) : '',
    isTitleValid: isEdit,
    isDescriptionValid: isEdit,
    submitEnabled: false,
    showDeleteConfirm: false,
    isLoading: false,
    showToast: false,
    toastMessage: '',
  }));
  const merge = (change: Partial<EventItemState>) => setState((previous) => ({ ...previous, ...change }));
  const fieldsValid = useRef(isEdit);
  fieldsValid.current = state.isTitleValid && state.isDescriptionValid;
  const busy = useRef(false);

  useEffect(() => {
    // A picture change enables the button, but never past a name or description that is not valid.
    CallbackRegistry.setEventSubmitButtonState = (enabled: boolean) =>
      merge({ submitEnabled: enabled && fieldsValid.current });
    // Left in place on unmount: callers test the entry before calling it.
  }, []);

  const reevaluateSubmit = (isTitleValid: boolean, isDescriptionValid: boolean) => {
    const enableButton = isTitleValid && isDescriptionValid;
    Logger.debug('isTitleValid = ' + isTitleValid + ', isDescriptionValid = ' + isDescriptionValid);
    setState((previous) => {
      Logger.debug('state.submitEnabled = ' + previous.submitEnabled + ', enableButton = ' + enableButton);
      return previous.submitEnabled === enableButton ? previous : { ...previous, submitEnabled: enableButton };
    });
  };

  const onChangeTitle = (title: string, isErr?: boolean) => {
    const isTitleValid = !isErr;
    merge({ title, isTitleValid });
    reevaluateSubmit(isTitleValid, state.isDescriptionValid);
  };
  const onChangeDescription = (description: string, isErr?: boolean) => {
    const isDescriptionValid = !isErr;
    merge({ description, isDescriptionValid });
    reevaluateSubmit(state.isTitleValid, isDescriptionValid);
  };
  // Another date is a change worth saving on its own (the event was moved), while name and description are valid.
  const onSelectDate = (picked: Date) => {
    const date = localMidnightOf(picked);
    merge(date === state.date ? { date } : { date, submitEnabled: fieldsValid.current });
  };

  const formEvent = (): EventRecord => ({
    title: state.title,
    description: state.description,
    date: changeDateFormat(state.date, TIMESTAMP),
    timeStamp: opened.timeStamp,
  });

  const onPressSave = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const event = formEvent();
      merge({ submitEnabled: false, isLoading: true });
      try {
        const [events, maxEvents] = await Promise.all([Event.getEvents(true), Event.getMaxEvents(true)]);
        if (!isEdit && isEventLimitReached(events, maxEvents)) {
          merge({ isLoading: false, showToast: true, toastMessage: strings(EVENT_LIMIT_KEY) });
          return;
        }
        if (isEdit) await Event.editEvent(event, opened.images);
        else await Event.addEvent(event, opened.images);
      } catch (error) {
        // Everything typed and picked stays in the form (the pictures keep the paths they were
        // given, so a second try uploads to the same ones), and the button takes the retry.
        Logger.log('Unable to save the event from the editor. error = ', error);
        merge({
          isLoading: false,
          submitEnabled: fieldsValid.current,
          showToast: true,
          toastMessage: strings(eventSaveFailureKey(error)),
        });
        return;
      }
      await publishEventUpdate(event);
      merge({ isLoading: false });
      navigation.goBack();
    } finally {
      busy.current = false;
    }
  };

  const onConfirmDelete = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The pictures as stored when the editor opened: added ones were never uploaded, removed ones still exist.
      const event: EventRecord = { ...formEvent(), imagePaths: [...opened.storedPaths] };
      try {
        await Event.deleteEvent(event);
      } catch (error) {
        Logger.log('Unable to delete the event. error = ', error);
        return;
      }
      merge({ showDeleteConfirm: false });
      await publishEventUpdate(event);
      navigation.goBack();
    } finally {
      busy.current = false;
    }
  };

  return (
    <View style={styles.container}>
      <ScrollView style={styles.form} contentContainerStyle={styles.formContent} keyboardShouldPersistTaps="handled">
        <TextInput
          testID="event-name"
          type="text"
          mandatory
          {...NAME_LIMITS}
          label={strings('Event Name')}
          placeholder={strings('Enter Event Name')}
          value={state.title}
          onChange={onChangeTitle}
        />
        <DateTimePicker label={strings('Date')} mandatory date={state.date} onSelectDate={onSelectDate} />
        <TextInput
          testID="event-description"
          type="text"
          mandatory
          multiline
          {...DESCRIPTION_LIMITS}
          label={strings('Event Description')}
          placeholder={strings('Enter Description')}
          value={state.description}
          onChange={onChangeDescription}
          inputViewStyle={styles.descriptionBox}
          multilineTextStyle={styles.descriptionText}
        />
        <ImageAttachment
          title={strings('Event Images')}
          placeholder={strings('Upload Event Images')}
          attachedImages={opened.images}
          action={action}
          addScrn
        />
      </ScrollView>
      {isEdit ? (
        <View style={styles.buttonRow}>
          <Button
            testID="event-update"
            buttonName={strings('Update')}
            enableButton={state.submitEnabled}
            onPressButton={() => void onPressSave()}
            buttonStyle={styles.halfButton}
            buttonTextStyle={styles.buttonLabel}
          />
          <View style={styles.divider} />
          <Button
            testID="event-delete"
            buttonName={strings('Delete')}
            onPressButton={() => merge({ showDeleteConfirm: true })}
            buttonStyle={styles.halfButton}
            buttonTextStyle={styles.buttonLabel}
          />
        </View>
      ) : (
        <Button
          testID="event-submit"
          buttonName={strings('Submit')}
          enableButton={state.submitEnabled}
          onPressButton={() => void onPressSave()}
          buttonStyle={styles.fullButton}
          buttonTextStyle={styles.buttonLabel}
        />
      )}
      {state.showDeleteConfirm && (
        <ConfirmationModal
          popupHeading={strings('Delete !')}
          confirmMessage={strings('Are you sure, do you want to delete ?')}
          actionOneName={strings('Delete')}
          actionTwoName={strings('Cancel')}
          onPressActionOne={() => void onConfirmDelete()}
          onPressActionTwo={() => merge({ showDeleteConfirm: false })}
        />
      )}
      <Toast
        showToast={state.showToast}
        toastMessage={state.toastMessage}
        duration={TOAST_DURATION_MS}
        hideToast={() => merge({ showToast: false, toastMessage: '' })}
      />
      <ProgressDialog isVisible={state.isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  form: { flex: 1 },
  formContent: { alignItems: 'center', paddingTop: hp(16), paddingBottom: hp(24) },
  descriptionBox: { minHeight: hp(110) },
  descriptionText: { minHeight: hp(100), textAlignVertical: 'top' },
  buttonRow: { flexDirection: 'row', alignItems: 'stretch' },
  halfButton: { flex: 1, borderRadius: 0 },
  divider: { width: 1, backgroundColor: colors.white },
  fullButton: { borderRadius: 0 },
  buttonLabel: {
    color: colors.white,
    fontFamily: font.fontMedium,
    fontSize: textSize(wp(18)),
    lineHeight: textSize(wp(27)),
  },
});
