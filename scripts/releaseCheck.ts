// What must hold before a release is built and once its web files are: real services, and the upload key.
// npm run android:release runs these; android/app/build.gradle runs this file before Gradle builds a release:
//   node --import tsx scripts/releaseCheck.ts <folder of the built web files>
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { SettingError, type Settings } from '../src/config.ts';
import { checkAndroidSettings, type AndroidBuild } from './androidSettings.ts';
import { standInsIn } from './standIns.ts';
import { missingUploadKey } from './uploadKey.ts';

export const root = resolve(import.meta.dirname, '..');

/** Stops the process with a plain message, no stack trace: these are settings typed by hand. */
export function stop(message: string): never {
  console.error(`\n${message}\n`);
  process.exit(1);
}

/** The settings from the same variables and .env files that the build reads, checked for this kind of build. */
export function settingsFor(build: AndroidBuild): Settings {
  try {
    return checkAndroidSettings(loadEnv('production', root, 'TARNWICK_'), build);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    stop(`Tarnwick Android build setting is wrong: ${error.message}`);
  }
}

export function checkUploadKey(): void {
  const missing = missingUploadKey(process.env, resolve(root, 'android'));
  if (missing.length > 0) {
    stop(
      'A release is signed with the upload key, and it is not all there:\n' +
        missing.map((line) => `  - ${line}`).join('\n') +
        '\nSet these variables, or write android/keystore.properties (see README, Making a release).',
    );
  }
}

export function checkBuiltFiles(dir: string): void {
  if (!existsSync(resolve(dir, 'index.html'))) {
    stop(`${dir} holds no built web app: npm run android:release builds it and copies it there.`);
  }
  const found = standInsIn(dir);
  if (found.length > 0) {
    stop(
      `A release must carry the real services only, but its built files do not:\n  - ${found.join('\n  - ')}`,
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = process.argv[2];
  if (!dir) stop('Name the folder of the built web files.');
  settingsFor('release');
  checkUploadKey();
  checkBuiltFiles(dir);
  console.log('The release carries the real services only, and its upload key is set.');
}
