import { preloadFont, preloadPicture } from './platform/pageLoad';

/** What the sign-in screen draws besides its code: its pictures (the background is in signIn.css) and its type. */
const SIGN_IN_PICTURES = ['images/loginbck.jpg', 'images/glogo.png', 'images/fb.png'];
// One variable font file holds every weight the screen uses.
const SIGN_IN_TYPE = '16px Roboto';

/** Fetches them ahead, so that sign-in is drawn whole in its first frame. */
export function preloadSignInLook(): void {
  for (const picture of SIGN_IN_PICTURES) preloadPicture(picture);
  preloadFont(SIGN_IN_TYPE);
}
