// One definition of the reference window and the web frame for both themes; the library owns it.
export { REFERENCE_WIDTH, REFERENCE_HEIGHT, PHONE_FRAME_MAX_WIDTH, getAppWindow } from 'usermanager/core';
