/** The window the screens are designed for; lengths in design units are taken on it. */
export const REFERENCE_WIDTH = 390;
export const REFERENCE_HEIGHT = 844;

/** On the web the app is drawn in a phone-width frame no wider than this. */
export const PHONE_FRAME_MAX_WIDTH = 480;
