/** Routes the sign-in screens are registered under and lead to. */
export const LOGIN_ROUTE = 'loginscrn';
export const VERIFY_OTP_ROUTE = 'verifyOtpScreen';
export const DRAWER_ROUTE = 'drawerscrn';
