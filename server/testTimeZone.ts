import { afterAll, beforeAll } from 'vitest';

/** Runs the calling file's tests in the time zone `tz`, for the server's local timestamps. */
export function useTimeZone(tz: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = tz;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
