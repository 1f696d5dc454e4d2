/**
 * Set for the whole process while a logout runs, so that a push token issued meanwhile is not
 * written back into the user record. False at start and each time the home screen is shown.
 */
let loggingOut = false;

export function isLoggingOut(): boolean {
  return loggingOut;
}

export function setLoggingOut(value: boolean): void {
  loggingOut = value;
}
