/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { config } from '../../../config';

/** Loads one library of the Maps JavaScript API; the fakes of the tests stand in for this. */
export type LoadLibrary = <N extends keyof google.maps.ImportLibraryMap>(
  name: N,
) => Promise<google.maps.ImportLibraryMap[N]>;

let configured = false;

/** The API's script is fetched on the first call only, with the key and the language of the app's texts. */
export const loadLibrary: LoadLibrary = (name) => {
  if (!configured) {
    setOptions({ key: config.mapsApiKey, language: 'en' });
    configured = true;
  }
  return importLibrary(name);
};
