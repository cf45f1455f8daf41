// The offline maps and the sandbox checkout stand in for Google's and the gateway's services in a build without
// their keys. A build with a key leaves its stand-in out altogether; a release is checked for that on its files.
import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import type { Settings } from '../src/config.ts';

interface StandIn {
  readonly what: string;
  /** The folder of its code, under src/. */
  readonly folder: string;
  /** The global that the build fixes to whether the stand-in is in. */
  readonly flag: string;
  /** Whether a build with these settings carries it. */
  readonly carried: (settings: Settings) => boolean;
  /**
   * Texts that only its code holds, which survive minifying: the sandbox's own heading and the class of the offline
   * map's frame.
   */
  readonly marks: readonly string[];
}

export const STAND_INS: readonly StandIn[] = [
  {
    what: 'the sandbox checkout, which makes up payments',
    folder: 'platform/checkout/sandbox',
    flag: '__TARNWICK_SANDBOX_CHECKOUT__',
    carried: (settings) => settings.razorpayKeyId === '',
    marks: ['Sandbox checkout', 'sandbox-pay'],
  },
  {
    what: 'the offline maps',
    folder: 'platform/maps/offline',
    flag: '__TARNWICK_OFFLINE_MAPS__',
    carried: (settings) => settings.mapsApiKey === '',
    marks: ['offline-map', 'Kota, Rajasthan'],
  },
];

/** The build's `define`: each stand-in's flag, so that the code of one not carried is never reached. */
export function standInFlags(settings: Settings): Record<string, string> {
  return Object.fromEntries(
    STAND_INS.map((standIn) => [standIn.flag, JSON.stringify(standIn.carried(settings))]),
  );
}

/**
 * Whether the bundler may drop a module when nothing uses it: the modules of a stand-in that the build does not
 * carry, styles included, so that their imports alone do not keep them in.
 */
export function droppedStandIn(settings: Settings): (id: string) => boolean {
  const folders = STAND_INS.filter((standIn) => !standIn.carried(settings)).map(
    (standIn) => `${sep}src${sep}${standIn.folder.split('/').join(sep)}${sep}`,
  );
  return (id) => folders.some((folder) => id.includes(folder));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(js|css|html|json)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** What of the stand-ins, or of a test key, the built files in `dir` hold, one line each. */
export function standInsIn(dir: string): string[] {
  const found: string[] = [];
  for (const file of filesUnder(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const standIn of STAND_INS) {
      const mark = standIn.marks.find((text_) => text.includes(text_));
      if (mark) found.push(`${file} holds ${standIn.what} ("${mark}")`);
    }
    if (/rzp_test_[A-Za-z0-9]/.test(text))
      found.push(`${file} holds a test key id of the gateway (rzp_test_…)`);
  }
  return found;
}
