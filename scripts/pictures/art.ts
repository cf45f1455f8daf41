/**
 * Our pictures, drawn with the 2D canvas. These functions run inside Chromium; Node only reads the list.
 * Flat brand colours keep the PNGs tiny and the JPEGs clean.
 */

import { drawContentPicture, drawFacebookIcon, drawLogo, drawRupeePicture } from './icons';
import { drawBanner, drawSignInBackground } from './scenes';

export interface Picture {
  file: string;
  width: number;
  height: number;
  format: 'png' | 'jpeg';
  draw: (ctx: CanvasRenderingContext2D) => void;
}

export const PICTURES: readonly Picture[] = [
  { file: 'public/images/glogo.png', width: 256, height: 256, format: 'png', draw: drawLogo },
  {
    file: 'public/images/loginbck.jpg',
    width: 720,
    height: 1280,
    format: 'jpeg',
    draw: drawSignInBackground,
  },
  { file: 'public/images/fb.png', width: 60, height: 60, format: 'png', draw: drawFacebookIcon },
  { file: 'public/assets/contentimg.png', width: 128, height: 128, format: 'png', draw: drawContentPicture },
  { file: 'public/assets/rup.png', width: 128, height: 128, format: 'png', draw: drawRupeePicture },
  { file: 'public/images/banner.jpg', width: 800, height: 400, format: 'jpeg', draw: drawBanner },
];
