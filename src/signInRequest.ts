/**
 * What SIGN IN needs and the sign-in screen does not: the backend's client and the answer's decoder. Fetched
 * apart, so that the screen is drawn without waiting for them; it asks for them as soon as it shows.
 */
import { LogINresponse } from './models/LoginRes';
import { requireObject } from './models/json';

export { Login } from './aoi/ApiFuture';

export function readSignInAnswer(answer: unknown): LogINresponse {
  return LogINresponse.fromJson(requireObject(answer, 'LogINresponse'));
}
