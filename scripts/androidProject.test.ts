import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** The attributes of the manifest's <activity> element of that name. */
function activity(manifest: string, name: string): string {
  const element = [...manifest.matchAll(/<activity\b[^>]*>/g)].find((match) =>
    match[0].includes(`android:name="${name}"`),
  );
  expect(element, `no <activity> for ${name}`).toBeDefined();
  return element?.[0] ?? '';
}

describe('the Android project', () => {
  it('lets the gateway’s checkout handle back itself, and keeps the app’s activity on predictive back', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(activity(manifest, 'com.razorpay.CheckoutActivity')).toContain(
      'android:enableOnBackInvokedCallback="false"',
    );
    expect(activity(manifest, '.MainActivity')).toContain('android:enableOnBackInvokedCallback="true"');
  });

  it('draws dark bar icons over the white page whatever the phone’s theme', () => {
    expect(capacitorConfig.plugins?.SystemBars?.style).toBe('LIGHT');
    const theme = /<style name="AppTheme\.NoActionBar" parent="([^"]+)"/.exec(
      read('android/app/src/main/res/values/styles.xml'),
    );
    expect(theme?.[1]).toMatch(/\.Light\./);
  });

  it('signs and shrinks the release, and checks it before Gradle builds it', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/release \{\s*signingConfig signingConfigs\.release\s*minifyEnabled true/);
    expect(gradle).toContain("'scripts/releaseCheck.ts'");
    expect(gradle).toMatch(/\['preReleaseBuild', 'bundleRelease', 'assembleRelease'\][^\n]*\n\s*dependsOn/);
    expect(read('android/app/proguard-rules.pro')).toContain('-keep class com.razorpay.** {*;}');
  });
});
