import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Auth } from '../auth/Auth';
import { COUNTRY_CODE } from '../auth/AuthResult';
import { PhoneNumber } from '../components/PhoneNumber';
import { ProgressDialog } from '../components/ProgressDialog';
import { Toast, TOAST_DURATION_MS } from '../components/Toast';
import { validateMobile } from '../components/validators';
import { strings } from '../i18n/strings';
import { libraryLogger } from '../platform/libraryLogger';
import { colors, font, hp, size } from '../theme';
import { failureText } from './failureText';
import { VERIFY_OTP_ROUTE } from './routeNames';
import { NextButton } from './NextButton';
import { SignInLayout } from './SignInLayout';
import { useMergedState } from './useMergedState';

export interface LoginScreenProps {
  /** Moves on to the code screen; a stack's navigation or the app's own first-screen switch. */
  navigation: { navigate(name: typeof VERIFY_OTP_ROUTE, params: { phoneNo: string }): void };
  /**
   * `notice`: a text, already translated, saying why the member is here (signed out by another
   * phone); `phoneNo`: a number to show in the field (the one typed before the screen was drawn anew).
   */
  route?: { params?: { notice?: unknown; phoneNo?: unknown } | object };
}

interface LoginState {
  phoneNumber: string;
  /**
   * The opposite of enableNext after each change of the text, but not otherwise: both are false at
   * the start and while a request runs.
   */
  isErr: boolean;
  enableNext: boolean;
  showProgress: boolean;
  showToast: boolean;
  toastMessage: string;
}

const INITIAL: LoginState = {
  phoneNumber: '',
  isErr: false,
  enableNext: false,
  showProgress: false,
  showToast: false,
  toastMessage: '',
};

/** The first state, with a number handed in shown as if typed. */
function withNumber(phoneNo: unknown): LoginState {
  if (typeof phoneNo !== 'string' || phoneNo === '') return INITIAL;
  const valid = validateMobile(phoneNo);
  return { ...INITIAL, phoneNumber: phoneNo, isErr: !valid, enableNext: valid };
}

/** Asks for the ten-digit mobile number and requests a one-time code for it. */
export function LoginScreen({ navigation, route }: LoginScreenProps) {
  const params = route?.params as { notice?: unknown; phoneNo?: unknown } | undefined;
  const notice = params?.notice;
  const [state, merge] = useMergedState(() => withNumber(params?.phoneNo));
  const logger = libraryLogger();
  // A second press before the screen redraws must not send a second request.
  const requesting = useRef(false);

  const onChangePhoneNo = (text: string) => {
    const valid = validateMobile(text);
    merge({ phoneNumber: text, isErr: !valid, enableNext: valid });
  };

  const onPressNext = async () => {
    if (!state.enableNext || requesting.current) return;
    requesting.current = true;
    logger.log('user not logged in, signing in');
    merge({ enableNext: false, showProgress: true });
    const phoneNumber = state.phoneNumber;
    const response = await Auth.phoneSignin(`${COUNTRY_CODE}${phoneNumber}`, false);
    requesting.current = false;
    if (response?.error) {
      // Next stays disabled until the number changes.
      const failure = failureText(response.error);
      merge({ showProgress: false, showToast: true, toastMessage: strings(failure.key, failure.values) });
      logger.log('signin error', response.error);
      return;
    }
    // The number is still valid: a user who comes back can press Next again.
    merge({ showProgress: false, enableNext: true });
    logger.log('signin called, navigating to otp screen');
    navigation.navigate(VERIFY_OTP_ROUTE, { phoneNo: phoneNumber });
  };

  return (
    <SignInLayout
      title={strings('Login')}
      overlays={
        <>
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
      {typeof notice === 'string' && notice !== '' && (
        <Text style={styles.notice} testID="login-notice" accessibilityRole="alert">
          {notice}
        </Text>
      )}
      <Text style={styles.heading}>{strings('Enter the Mobile Number')}</Text>
      <Text style={styles.line}>{strings('We will send you the OTP')}</Text>
      <Text style={styles.fieldLabel} testID="mobile-number-label">
        {strings('Mobile Number')}
      </Text>
      <View style={styles.field}>
        <PhoneNumber
          testID="mobile-number"
          accessibilityLabel={strings('Mobile Number')}
          onSubmit={() => void onPressNext()}
          phoneNumber={state.phoneNumber}
          placeholder={strings('Mobile Number')}
          onChangePhoneNo={onChangePhoneNo}
          viewStyle={state.isErr ? styles.errorBorder : undefined}
        />
      </View>
      <NextButton enabled={state.enableNext} onPress={() => void onPressNext()} />
    </SignInLayout>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.blackPearl, fontFamily: font.fontMedium, fontSize: size.headingOneSize },
  line: { color: colors.lightBlack, fontFamily: font.fontRegular, fontSize: size.messageText, marginTop: hp(8) },
  fieldLabel: {
    color: colors.blackPearl,
    fontFamily: font.fontMedium,
    fontSize: size.textBoxNameStyle,
    marginTop: hp(16),
  },
  field: { marginTop: hp(8), marginBottom: hp(32) },
  errorBorder: { borderColor: colors.brandRed },
  notice: {
    color: colors.blackPearl,
    backgroundColor: colors.whiteSmoke,
    borderLeftWidth: 4,
    borderLeftColor: colors.toastRed,
    fontFamily: font.fontMedium,
    fontSize: size.messageText,
    padding: hp(10),
    borderRadius: 8,
    marginBottom: hp(16),
  },
});
