import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getDayFromDate, strings } from '../i18n';
import { DDMMMYYYY, getCurrentDateTimeStampWithOutTime, getFormattedDate } from '../services/dateUtils';
import type { PriceSmsAudience } from 'vldr-common';
import { MAX_ANNOUNCEMENT_LENGTH, MAX_PRICE_TEXT_LENGTH, type PriceDocument } from '../services/types/price';
import { colors, font, hp, size, wp } from '../theme';
import { DialogFrame } from './DialogFrame';
import { HitAreaSwitch } from './HitAreaSwitch';
import { TextInput } from './TextInput';
import { Toast } from './Toast';

export type PriceDay = 'today' | 'tomorrow';

export interface PriceModalProps {
  priceDetail?: PriceDocument | null;
  onPressSetPrice?: (price: string, customMessage: string, dayOffset: number) => void;
  onCancelSetPrice?: () => void;
  /** A save is running: Set shows progress and ignores presses. */
  saving?: boolean;
  /** Why the last save failed, shown as a toast over the dialog; empty for none. */
  failureMessage?: string;
  /** The failure toast has gone. */
  onFailureShown?: () => void;
  /** How many members would get the price by SMS if their alert does not arrive; none where unknown. */
  smsAudience?: PriceSmsAudience | null;
}

/** A failure stays up a little longer than a hint: the admin has to read why. */
export const PRICE_FAILURE_TOAST_MS = 4000;

const dayOffsetOf = (day: PriceDay) => (day === 'today' ? 0 : 1);

/** The announcement a new price goes out with unless the distributor changes it. */
export function announcementOf(doc: PriceDocument | null | undefined): string {
  const message = doc?.customMessage;
  // Anything but non-empty text gives the default, so a stored number such as 42 is not shown.
  return typeof message === 'string' && message !== '' ? message : strings('Additional Cost');
}

/** The stored price text of the day, `null` when the list has none for it, `undefined` when there is no list at all. */
function storedPriceOf(doc: PriceDocument | null | undefined, day: PriceDay): string | null | undefined {
  const prices = doc?.prices;
  if (!Array.isArray(prices) || prices.length === 0) return undefined;
  const target = getCurrentDateTimeStampWithOutTime(dayOffsetOf(day));
  // Days are matched by exact timestamp, so an entry's `d` must equal the start-of-day stamp the
  // date helper returns. `Number` also accepts the stamp as text, and a missing or unreadable day
  // becomes NaN, which equals nothing.
  const entry = prices.find((item) => item !== null && typeof item === 'object' && Number(item.d) === target);
  if (!entry) return null;
  // An entry without a price still counts as found and gives an empty text, which keeps it apart
  // from the `null` of a missing entry.
  return entry.p === undefined || entry.p === null ? '' : String(entry.p);
}

/** The calendar day shown: today, or the current time moved one calendar day ahead. */
function shownDate(day: PriceDay): Date {
  const date = new Date();
  // `setDate` carries over month ends: on 31 January, day 32 becomes 1 February.
  if (day === 'tomorrow') date.setDate(date.getDate() + 1);
  return date;
}

interface PriceModalState {
  customMessage: string;
  price: string;
  enableSetButton: boolean;
  day: PriceDay;
}

/** The admin's dialog for today's or tomorrow's price and the announcement that goes with it. */
export function PriceModal({
  priceDetail,
  onPressSetPrice,
  onCancelSetPrice,
  saving = false,
  failureMessage = '',
  onFailureShown,
  smsAudience = null,
}: PriceModalProps) {
  // Whether the price passed its rule at the last edit; not drawn, so kept out of the state.
  const isPriceValid = useRef(false);
  const [state, setState] = useState<PriceModalState>(() => {
    const stored = storedPriceOf(priceDetail, 'tomorrow');
    return { customMessage: announcementOf(priceDetail), price: stored ?? '', enableSetButton: false, day: 'tomorrow' };
  });
  const merge = (change: Partial<PriceModalState>) => setState((previous) => ({ ...previous, ...change }));

  const onChangePrice = (price: string, isErr?: boolean) => {
    isPriceValid.current = !isErr;
    setState((previous) => ({ ...previous, price, enableSetButton: isPriceValid.current }));
  };

  const onToggleDay = () => {
    const day: PriceDay = state.day === 'today' ? 'tomorrow' : 'today';
    const stored = storedPriceOf(priceDetail, day);
    if (stored === undefined) merge({ day });
    else if (stored === null) {
      isPriceValid.current = false;
      merge({ day, price: '', enableSetButton: false });
    } else merge({ day, price: stored });
  };

  const onPressSet = () => {
    if (!state.enableSetButton || saving) return;
    onPressSetPrice?.(state.price, state.customMessage, dayOffsetOf(state.day));
  };

  const date = shownDate(state.day);
  const isTomorrow = state.day === 'tomorrow';
  return (
    <DialogFrame
      testID="price-modal"
      title={strings('Set Price')}
      setLabel={strings('Set')}
      cancelLabel={strings('Cancel')}
      setEnabled={state.enableSetButton}
      busy={saving}
      onPressSet={onPressSet}
      onPressCancel={() => onCancelSetPrice?.()}
      overlay={
        <View style={styles.toast} pointerEvents="box-none">
          <Toast
            showToast={failureMessage !== ''}
            toastMessage={failureMessage}
            duration={PRICE_FAILURE_TOAST_MS}
            hideToast={() => onFailureShown?.()}
          />
        </View>
      }
    >
      <Text style={styles.date} testID="price-modal-date">
        {getFormattedDate(date, DDMMMYYYY)}
      </Text>
      <Text style={styles.weekday} testID="price-modal-weekday">
        {getDayFromDate(date)}
      </Text>
      <View style={styles.switchRow}>
        <Text style={[styles.dayLabel, { color: isTomorrow ? colors.blackPearl : colors.brandGreenText }]}>
          {strings('Today')}
        </Text>
        <HitAreaSwitch
          testID="price-modal-day"
          accessibilityLabel={strings('Tomorrow')}
          value={isTomorrow}
          onValueChange={onToggleDay}
          trackColor={{ false: TRACK, true: TRACK }}
          thumbColor={isTomorrow ? KNOB_ON : KNOB_OFF}
          style={styles.switch}
        />
        <Text style={[styles.dayLabel, { color: isTomorrow ? colors.brandGreenText : colors.blackPearl }]}>
          {strings('Tomorrow')}
        </Text>
      </View>
      <TextInput
        testID="price-modal-price"
        type="numericDecimal"
        mandatory
        label={strings('Price')}
        placeholder={strings('Enter Price')}
        value={state.price}
        maxLength={MAX_PRICE_TEXT_LENGTH}
        onChange={onChangePrice}
      />
      <TextInput
        testID="price-modal-message"
        type="text"
        multiline
        maxLength={MAX_ANNOUNCEMENT_LENGTH}
        noErrorTxt
        label={strings('Message')}
        placeholder={strings('Enter Announcement')}
        value={state.customMessage}
        onChange={(customMessage) => merge({ customMessage })}
      />
      {smsAudience && (
        <Text style={styles.smsNote} testID="price-modal-sms">
          {strings('If the alert does not arrive, {{count}} members will get the price by SMS', {
            count: String(smsAudience.reachable),
          })}
          {smsAudience.reachable < smsAudience.optedIn
            ? ` ${strings("Today's SMS limit leaves out {{count}}", { count: String(smsAudience.optedIn - smsAudience.reachable) })}`
            : ''}
        </Text>
      )}
    </DialogFrame>
  );
}

/**
 * The track has one colour in both positions, so the knob's colour and place show which day is
 * chosen.
 */
const TRACK = '#767577';
const KNOB_ON = '#06FF00';
const KNOB_OFF = '#f4f3f4';

const styles = StyleSheet.create({
  date: { color: colors.blackPearl, fontFamily: font.fontMedium, fontSize: size.messageText },
  weekday: {
    color: colors.grayDarkText,
    fontFamily: font.fontRegular,
    fontSize: size.messageText,
    marginBottom: hp(6),
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: hp(16) },
  dayLabel: { fontFamily: font.fontMedium, fontSize: size.messageText },
  switch: { marginHorizontal: wp(10) },
  smsNote: { color: colors.grayDark, fontFamily: font.fontRegular, fontSize: size.messageText, marginTop: hp(4) },
  toast: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
});
