// The library owns the readable floor and the member's text-size choice; both themes draw through it.
export { textSize, MIN_TEXT_SIZE, touchTarget, MIN_TOUCH_TARGET } from 'usermanager/core';
