// npm run android: builds the web app with the build settings and copies it, with the plugins, into android/.
// npm run android:release (this file with --release, and --apk for an APK beside the bundle): the same checked as
// a release, then Gradle's signed release where an Android SDK is present.
// Both refuse, before building anything, settings that would make an app that cannot reach its backend.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { debugBuildNotes } from './androidSettings.ts';
import { checkBuiltFiles, checkUploadKey, root, settingsFor } from './releaseCheck.ts';

const release = process.argv.includes('--release');
const androidDir = resolve(root, 'android');

function run(command: string, args: readonly string[], cwd = root): void {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Where Gradle would find the Android SDK, or undefined when this machine has none. */
function androidSdk(): string | undefined {
  const localProperties = resolve(androidDir, 'local.properties');
  const fromFile = existsSync(localProperties)
    ? /^\s*sdk\.dir\s*=\s*(.+?)\s*$/m.exec(readFileSync(localProperties, 'utf8'))?.[1]
    : undefined;
  return [process.env.ANDROID_HOME, process.env.ANDROID_SDK_ROOT, fromFile].find(
    (dir): dir is string => !!dir && existsSync(dir),
  );
}

const settings = settingsFor(release ? 'release' : 'debug');
if (release) {
  checkUploadKey();
} else {
  const notes = debugBuildNotes(settings);
  if (notes.length > 0) {
    console.log(`\nA debug build for a phone, not for the store. It carries:\n  - ${notes.join('\n  - ')}\n`);
  }
}

// An install with --ignore-scripts skips postinstall: the gateway plugin must be the patched one all the same.
run('npx', ['patch-package', '--error-on-fail']);
run('npx', ['vite', 'build']);
if (release) checkBuiltFiles(resolve(root, 'dist'));
run(process.execPath, [resolve(root, 'scripts/cap.mjs'), 'sync', 'android']);

if (release) {
  const tasks = ['bundleRelease', ...(process.argv.includes('--apk') ? ['assembleRelease'] : [])];
  if (androidSdk()) {
    run('./gradlew', tasks, androidDir);
    console.log('\nThe signed bundle is in android/app/build/outputs/bundle/release/.');
  } else {
    console.log(
      `\nNo Android SDK on this machine (ANDROID_HOME, ANDROID_SDK_ROOT or sdk.dir in android/local.properties), ` +
        `so no bundle was made: android/ holds the checked release build of the web app. ` +
        `On a machine with the SDK, run cd android && ./gradlew ${tasks.join(' ')}.`,
    );
  }
}
