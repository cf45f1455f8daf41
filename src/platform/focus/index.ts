export { removeFocus, focusOrLastRemoved } from './removeFocus';
export { announce, Announcer } from './announcer';
export { useArrivalFocus } from './arrival';
export { focusables, canTakeFocus, keepTabInside } from './trap';
