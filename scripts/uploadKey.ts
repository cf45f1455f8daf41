// The upload key that signs a release, read the same way as android/app/build.gradle reads it: each part from its
// TARNWICK_UPLOAD_* variable, else from android/keystore.properties, a file git ignores.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

export const UPLOAD_KEY_PARTS = [
  ['TARNWICK_UPLOAD_STORE_FILE', 'storeFile'],
  ['TARNWICK_UPLOAD_STORE_PASSWORD', 'storePassword'],
  ['TARNWICK_UPLOAD_KEY_ALIAS', 'keyAlias'],
  ['TARNWICK_UPLOAD_KEY_PASSWORD', 'keyPassword'],
] as const;

/** The entries of a Java properties file that the keystore file needs: `key=value` lines, `#` comments. */
function readProperties(file: string): Map<string, string> {
  const entries = new Map<string, string>();
  if (!existsSync(file)) return entries;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([^#!\s=:][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match?.[1] && match[2] !== undefined) entries.set(match[1], match[2]);
  }
  return entries;
}

/**
 * What is missing of the upload key, one line each naming the variable and the property; empty when a release can
 * be signed. `androidDir` is android/, against which a relative store file is found, as Gradle does.
 */
export function missingUploadKey(env: NodeJS.ProcessEnv, androidDir: string): string[] {
  const properties = readProperties(resolve(androidDir, 'keystore.properties'));
  const missing: string[] = [];
  for (const [variable, property] of UPLOAD_KEY_PARTS) {
    const value = env[variable] || properties.get(property);
    if (!value) {
      missing.push(`${variable} (or ${property} in android/keystore.properties)`);
    } else if (
      property === 'storeFile' &&
      !existsSync(isAbsolute(value) ? value : resolve(androidDir, value))
    ) {
      missing.push(`${variable}: the keystore "${value}" does not exist`);
    }
  }
  return missing;
}
