export { removeFocus, focusOrLastRemoved } from './removeFocus';
export { Announcer } from './announcer';
export { useArrivalFocus } from './arrival';
export { focusables, canTakeFocus, keepTabInside } from './trap';
