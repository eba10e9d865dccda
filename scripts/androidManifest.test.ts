import * as fs from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifest = fs.readFileSync(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url), 'utf8');
const rules = fs.readFileSync(new URL('../android/app/src/main/res/xml/data_extraction_rules.xml', import.meta.url), 'utf8');
const gradle = fs.readFileSync(new URL('../android/app/build.gradle', import.meta.url), 'utf8');

function filters(): string[] {
  return [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
}

describe('the Android shell', () => {
  it('opens https links on the service host, verified, with the host as a build setting', () => {
    const https = filters().filter((f) => f.includes('android:scheme="https"'));
    expect(https).toHaveLength(1);
    expect(https[0]).toContain('android:autoVerify="true"');
    expect(https[0]).toContain('android.intent.category.BROWSABLE');
    for (const prefix of ['/s/', '/share/', '/pokemon/']) {
      expect(https[0]).toContain(`android:host="\${serviceHost}" android:pathPrefix="${prefix}"`);
    }
    expect(gradle).toMatch(/manifestPlaceholders = \[\s*serviceHost: project\.findProperty\('velmoriaServiceHost'\)/);
    expect(filters().some((f) => f.includes('android:scheme="velmoria" android:host="open"'))).toBe(true);
  });

  it('keeps the main activity in portrait', () => {
    const activity = /<activity[\s\S]*?>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:name=".MainActivity"');
    expect(activity).toContain('android:screenOrientation="portrait"');
  });

  it('backs up nothing of the app and transfers nothing to a new device', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:fullBackupContent="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        expect(body).toContain(`<exclude domain="${domain}" />`);
      }
    }
  });
});
