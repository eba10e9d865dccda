#!/usr/bin/env node
// Run by the Capacitor CLI after it copies the web build into a native project
// ("capacitor:copy:after", so `npx cap sync android` and `npx cap copy android` alike).
// The Android shell reads text with ML Kit: the browser stand-in's recognition data
// (ocr/, about 10 MB) would only weigh down the package, so it leaves the copy.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folders of the web build that the Android package does not carry. */
export const ANDROID_LEFT_OUT = ['ocr'];

/** Removes the left-out folders from a copied web build; returns the ones it removed. */
export function pruneAndroidWebAssets(publicDir) {
  const removed = [];
  for (const name of ANDROID_LEFT_OUT) {
    const dir = path.join(publicDir, name);
    if (!fs.existsSync(dir)) continue;
    fs.rmSync(dir, { recursive: true, force: true });
    removed.push(name);
  }
  return removed;
}

/** Where `cap copy android` puts the web build of the project at `root`. */
export function androidPublicDir(root) {
  return path.join(root, 'android', 'app', 'src', 'main', 'assets', 'public');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform === undefined || platform === 'android') {
    const root = process.env.CAPACITOR_ROOT_DIR ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
    const removed = pruneAndroidWebAssets(androidPublicDir(root));
    if (removed.length) console.log(`[android] left out of the assets: ${removed.join(', ')}`);
  }
}
