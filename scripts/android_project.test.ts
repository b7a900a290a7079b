/*
 * Checks the settings of the Android project for backup, logging and the camera by reading its
 * files as text and importing the Capacitor configuration. Nothing is built, so the expectations
 * depend on how the files are written, and the relative paths need a run from the repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

/**
 * XML comments are cut out first, so that a setting that is commented out cannot satisfy a check.
 */
const android = (file: string) => readFileSync(`android/app/${file}`, 'utf8').replace(/<!--[\s\S]*?-->/g, '');

describe('the Android shell', () => {
  it('makes no backup of the app\'s data, in the cloud or in a transfer to a new device', () => {
    const manifest = android('src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = android('src/main/res/xml/data_extraction_rules.xml');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section gives an empty body, which then fails the comparison with the nine
      // domains.
      const body = rules.split(`<${section}>`)[1]?.split(`</${section}>`)[0] ?? '';
      expect(body).not.toContain('<include');
      expect([...body.matchAll(/<exclude domain="(\w+)" path="\."/g)].map((m) => m[1])).toEqual(domains);
    }
  });

  it('logs the native bridge\'s plugin calls in debug builds only, and release builds strip the quiet log levels', () => {
    expect(config.loggingBehavior).toBe('debug');
    // A value under `android` would override the general one checked above.
    expect(config.android?.loggingBehavior).toBeUndefined();
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined(); // debuggable builds only
    const rules = android('proguard-rules.pro');
    // The pattern wants v, d and i in this order within one block, as `[^}]*` cannot pass its
    // closing brace.
    expect(rules).toMatch(/-assumenosideeffects class android\.util\.Log \{[^}]*public static int v\(\.\.\.\);[^}]*d\(\.\.\.\);[^}]*i\(\.\.\.\);/);
    expect(android('build.gradle')).toMatch(/release \{\s*minifyEnabled true\s*proguardFiles getDefaultProguardFile\('proguard-android-optimize.txt'\)/);
  });

  it('may ask for the camera, which the camera pages and the scanner show in the web view, and installs where there is none', () => {
    const manifest = android('src/main/AndroidManifest.xml');
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
    expect(manifest).toContain('<uses-feature android:name="android.hardware.camera" android:required="false" />');
  });
});
