// Part of `npm run android:sync`: writes package.json's version into android/app/build.gradle as the app's
// versionName, so that the Android app tells the version the web build tells. `npm run android:check` fails
// while the two differ.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const APP_GRADLE = 'android/app/build.gradle';
const VERSION_NAME = /(\bversionName\s+)"[^"]*"/;

/** build.gradle's text with versionName set to `version`; unchanged when there is no versionName line. */
export function withVersionName(gradle, version) {
  return gradle.replace(VERSION_NAME, (_line, start) => `${start}${JSON.stringify(version)}`);
}

/** The versionName that build.gradle names, when it names one. */
export function versionNameOf(gradle) {
  return /\bversionName\s+"([^"]*)"/.exec(gradle)?.[1];
}

export function syncVersionName(root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const path = join(root, APP_GRADLE);
  const before = readFileSync(path, 'utf8');
  if (!VERSION_NAME.test(before)) throw new Error(`${APP_GRADLE} has no versionName line to set`);
  const after = withVersionName(before, version);
  if (after !== before) writeFileSync(path, after);
  return version;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const version = syncVersionName(resolve(process.argv[2] ?? '.'));
  console.log(`${APP_GRADLE}: versionName ${version}`);
}
