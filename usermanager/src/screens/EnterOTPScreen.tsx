import { useFocusEffect, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Auth } from '../auth/Auth';
import { COUNTRY_CODE, type AuthenticatedUser } from '../auth/AuthResult';
import { ProgressDialog } from '../components/ProgressDialog';
import { ResendOtpButton } from '../components/ResendOtpButton';
import { Toast, TOAST_DURATION_MS } from '../components/Toast';
import { VirtualKeyBoard, type KeypadKey } from '../components/VirtualKeyBoard';
import { strings } from '../i18n/strings';
import { libraryLogger } from '../platform/libraryLogger';
import { colors, font, hp, size } from '../theme';
import { NextButton } from './NextButton';
import { OtpDigitBoxes } from './OtpDigitBoxes';
import { DRAWER_ROUTE, LOGIN_ROUTE } from './routeNames';
import { failureText, isTooManyRequests } from './failureText';
import { SignInLayout } from './SignInLayout';
import { useMergedState } from './useMergedState';

export const OTP_LENGTH = 6;

const codeOf = (error: unknown): unknown =>
  error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;

/** A refused code is "Invalid OTP"; an expired one, the limits and an unreachable server say what they are. */
function refusalKeyOf(error: unknown): string {
  const code = codeOf(error);
  if (code === 'too-many-requests' || code === 'unavailable' || code === 'code-expired' || code === 'code-not-sent')
    return failureText(error).key;
  return 'Invalid OTP';
}
const EMPTY_BOX = ' ';
const emptyBoxes = () => Array.from({ length: OTP_LENGTH }, () => EMPTY_BOX);

export interface EnterOTPScreenProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'reset' | 'goBack' | 'canGoBack'>;
  route?: { params?: { phoneNo?: unknown } | object };
  /** The ten-digit number; when absent, taken from the route's parameters. */
  phoneNo?: string;
}

interface OtpState {
  otp: string[];
  /** How many boxes are filled. */
  cursor: number;
  enableNext: boolean;
  showProgress: boolean;
  showToast: boolean;
  toastMessage: string;
  /** Raised when the code expired: the resend control is offered at once. */
  offerResend?: number;
}

const INITIAL: OtpState = {
  otp: emptyBoxes(),
  cursor: 0,
  enableNext: false,
  showProgress: false,
  showToast: false,
  toastMessage: '',
};

/**
 * The property wins over the route unless it is null or undefined, so even an empty property hides
 * the route's number. Route parameters are untyped, hence the check: { phoneNo: 42 } gives ''.
 */
function phoneNoOf({ phoneNo, route }: EnterOTPScreenProps): string {
  const fromRoute = (route?.params as { phoneNo?: unknown } | undefined)?.phoneNo;
  const value = phoneNo ?? fromRoute;
  return typeof value === 'string' ? value : '';
}

/** What a key does to the code: digits fill the next box, "back" empties the last, "custom" clears. */
function applyKey({ otp, cursor }: OtpState, key: KeypadKey): Partial<OtpState> {
  if (key === 'custom') return { otp: emptyBoxes(), cursor: 0, enableNext: false };
  // Copied so that the boxes of the current state are not changed in place.
  const next = [...otp];
  let at = cursor;
  if (key === 'back') {
    // Steps back first, then empties: from cursor 6 it clears index 5 and leaves the cursor at 5.
    // At 0 nothing happens.
    if (at > 0) next[--at] = EMPTY_BOX;
  } else if (at < OTP_LENGTH) {
    // Writes first, then advances: at cursor 2 the key fills index 2 and the cursor becomes 3.
    // With six boxes full the digit is dropped.
    next[at++] = key;
  }
  return { otp: next, cursor: at, enableNext: at === OTP_LENGTH };
}

/** Takes the six-digit code on the keypad, confirms it, and leads to the drawer once signed in. */
export function EnterOTPScreen(props: EnterOTPScreenProps) {
  const { navigation } = props;
  const phoneNo = phoneNoOf(props);
  const [state, merge] = useMergedState(INITIAL);
  const logger = libraryLogger();
  const confirming = useRef(false);
  const latestNavigation = useRef(navigation);
  latestNavigation.current = navigation;

  // At every display the screen listens to the sign-in state itself; leaving ends that.
  useFocusEffect(
    useCallback(() => {
      const auth = Auth.getAuthObj();
      const log = libraryLogger();
      log.assert(auth, 'Auth object is not created');
      auth?.registerStateChangeCallback((user: AuthenticatedUser | null) => {
        log.log('user state change', user);
        if (user) latestNavigation.current.reset({ index: 0, routes: [{ name: DRAWER_ROUTE }] });
      }, false);
      return () => auth?.unRegisterStateChangeCallback();
    }, []),
  );

  const onKeyDown = (key: KeypadKey) => merge((current) => applyKey(current, key));

  const onPressNext = async () => {
    if (!state.enableNext || confirming.current) return;
    confirming.current = true;
    merge({ showProgress: true, enableNext: false });
    const response = await Auth.verifyPhoneOtp(state.otp.join(''));
    if (!response || response.error) {
      // The digits stay; a fresh code is on its way at once.
      merge({ showProgress: false, showToast: true, toastMessage: strings(refusalKeyOf(response?.error)) });
      if (codeOf(response?.error) === 'code-expired') {
        // No code is pending any more: the member asks for a new one with the resend control, now.
        merge((current) => ({ offerResend: (current.offerResend ?? 0) + 1 }));
        merge({ showProgress: false });
        confirming.current = false;
        return;
      }
      const again = await Auth.phoneSignin(`${COUNTRY_CODE}${phoneNo}`, false);
      if (again?.error) {
        logger.log('signin error', again.error);
        // A member held back by the sign-in limits is told when to try again, not just "Invalid OTP".
        if (isTooManyRequests(again.error)) showFailure(again.error);
      }
    }
    merge({ showProgress: false });
    confirming.current = false;
  };

  const onPressResendOtp = async () => {
    merge({ otp: emptyBoxes(), cursor: 0, showProgress: true, enableNext: false });
    const response = await Auth.phoneSignin(`${COUNTRY_CODE}${phoneNo}`, true);
    if (response?.error) {
      logger.log('signin error', response.error);
      if (isTooManyRequests(response.error)) showFailure(response.error);
    }
    merge({ showProgress: false });
  };

  // Back to the number, to correct it; the login screen beneath keeps what was typed.
  const onPressBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: LOGIN_ROUTE }] });
  };

  const showFailure = (error: unknown) => {
    const failure = failureText(error);
    merge({ showToast: true, toastMessage: strings(failure.key, failure.values) });
  };

  return (
    <SignInLayout
      title={strings('Enter OTP')}
      back={{ onPress: onPressBack, label: strings('Change the number') }}
      footer={<VirtualKeyBoard onKeyDown={onKeyDown} />}
      aboveFooter={
        <Toast
          showToast={state.showToast}
          toastMessage={state.toastMessage}
          duration={TOAST_DURATION_MS}
          hideToast={() => merge({ showToast: false, toastMessage: '', enableNext: false })}
        />
      }
      overlays={<ProgressDialog isVisible={state.showProgress} />}
    >
      <Text style={styles.heading}>{strings('Enter the OTP')}</Text>
      <Text style={styles.line}>{strings('OTP Sent to', { phoneNo })}</Text>
      <View style={styles.code}>
        <OtpDigitBoxes digits={state.otp} />
      </View>
      <View style={styles.resend}>
        <ResendOtpButton
          testID="resend-otp"
          offerNow={state.offerResend}
          onPressResendOtp={() => void onPressResendOtp()}
        />
      </View>
      <NextButton enabled={state.enableNext} onPress={() => void onPressNext()} />
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.blackPearl, fontFamily: font.fontMedium, fontSize: size.headingOneSize },
  line: { color: colors.lightBlack, fontFamily: font.fontRegular, fontSize: size.messageText, marginTop: hp(8) },
  code: { marginTop: hp(28) },
  resend: { marginTop: hp(16), marginBottom: hp(16) },
});
