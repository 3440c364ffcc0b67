// @vitest-environment node
// The Android project check (scripts/android-check.mjs) against a copy of the project with one fault put in.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { dirname, join, relative, sep } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAndroidProject, manifestPermissions } from '../../scripts/android-check.mjs';
import { syncVersionName, versionNameOf, withVersionName } from '../../scripts/android-version.mjs';

/**
 * Resolved from this file's own URL, two folders up from src/test, so the result does not depend
 * on the folder the tests are started in. fileURLToPath also undoes percent escapes, which a path
 * with spaces would otherwise keep.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));
/**
 * These paths are relative to the project root and written with forward slashes because they serve
 * twice: joined to a copy's root to reach the file, and word for word inside the expected
 * messages.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_GRADLE = 'android/app/build.gradle';
const FILE_PATHS = 'android/app/src/main/res/xml/file_paths.xml';
const EXTRACTION_RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
/**
 * The shared ending of the messages about the browser plugin. Problems are compared as whole
 * strings, so a rewording in the check script has to be repeated here, and in the location case,
 * which spells the sentence out.
 */
const UNPATCHED = 'its patch in patches/ is not applied (run npm install) or no longer fits the plugin';
/**
 * Builds the message for one section of the extraction rules, 'cloud-backup' or 'device-transfer'.
 * The check reports the sections separately: dropping the rules from the manifest yields two
 * messages, while a gap in one section yields one.
 */
const NO_TRANSFER = (section: string) =>
  `${MANIFEST} must name data extraction rules whose ${section} excludes every domain (root, file, database, sharedpref, external): Android 12 and later would carry the stored login to a new device`;
const BROWSER_SOURCE =
  'node_modules/@capgo/capacitor-inappbrowser/android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java';
/**
 * Found by prefix because the rest of the file name varies. If no name matches, this is undefined
 * and the patch case falls back to the name 'missing', on which git apply fails. The folder is
 * read while the file loads, so without patches/ none of these tests would start.
 */
const browserPatch = readdirSync(join(repo, 'patches')).find((name) =>
  name.startsWith('@capgo+capacitor-inappbrowser+'),
);

/**
 * Typed view of the few fields read here, applied by a cast without any validation. It serves the
 * project's package.json and those of the installed packages; from the latter just `capacitor` is
 * read, so their dependency lists may be absent despite the type.
 */
interface PackageJson {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

/**
 * Temporary folders made by copyProject and not yet deleted. The hook below empties the list after
 * each test, whether it passed or failed, so copies do not pile up and no folder is deleted twice.
 */
let roots: string[] = [];
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

/** The files the check reads: package.json, the config, android/ without web assets, and what it needs of node_modules. */
function copyProject(): string {
  const root = mkdtempSync(join(tmpdir(), 'android-check-'));
  // Registered before anything is copied, so that a copy that throws halfway is still removed
  // afterwards.
  roots.push(root);
  // Keeps the same relative path on both sides. cpSync creates missing parent folders, which the
  // node_modules paths below rely on, since the new root starts empty.
  const copy = (path: string) => cpSync(join(repo, path), join(root, path), { recursive: true });
  copy('package.json');
  copy('capacitor.config.ts');
  // Left out: what a sync or a Gradle build makes and git ignores.
  cpSync(join(repo, 'android'), join(root, 'android'), {
    recursive: true,
    // Returning false for a folder leaves out all that is in it. Whole path parts are compared:
    // android/app/build/outputs has the part 'build' and is left out, while
    // android/app/build.gradle has the part 'build.gradle' and is kept.
    filter: (source) => {
      // Taken relative to the repository, so a folder called 'build' or 'public' somewhere above
      // the checkout cannot empty the copy.
      const parts = relative(repo, source).split(sep);
      return (
        !parts.includes('build') &&
        !parts.includes('capacitor-cordova-android-plugins') &&
        !parts.includes('public')
      );
    },
  });
  const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as PackageJson;
  // Both lists are walked, so a plugin is found whichever one names it. The packages must be
  // installed: a missing package.json throws here and fails the test before the check runs.
  for (const name of [...Object.keys(pkg.dependencies), ...Object.keys(pkg.devDependencies)]) {
    copy(join('node_modules', name, 'package.json'));
    const meta = JSON.parse(
      readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8'),
    ) as PackageJson;
    // A `capacitor.android` entry marks a package whose manifest has to come along. Its `src`
    // names the native folder, with 'android' as the fallback, which gives for instance
    // node_modules/<name>/android/src/main/AndroidManifest.xml.
    if (meta.capacitor?.android)
      try {
        copy(
          join(
            'node_modules',
            name,
            meta.capacitor.android.src ?? 'android',
            'src',
            'main',
            'AndroidManifest.xml',
          ),
        );
      } catch {
        // A plugin may come without a manifest of its own.
      }
  }
  // The one plugin source file in the copy. The browser cases edit it, and the patch case applies
  // the patch backwards to it; a patch that touched further files would need those copied here as
  // well.
  copy(BROWSER_SOURCE);
  return root;
}

/**
 * Applies a fault to one file of the copy. String.replace returns the text unchanged when nothing
 * matches, so without the comparison a fault whose search text had gone stale would leave the
 * project intact, and the case would fail with a puzzling empty list instead of naming the file.
 */
function edit(root: string, path: string, change: (text: string) => string): void {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after === before) throw new Error(`the fault did not change ${path}`);
  writeFileSync(file, after);
}

/**
 * Creates the parent folders first, since the folder of a made-up plugin does not exist in the
 * copy.
 */
function write(root: string, path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/** A newly installed Capacitor plugin that nobody synced into android/. */
function addPlugin(root: string): void {
  // The new entry goes in front of the existing ones and ends with a comma, so the result is valid
  // JSON only while `dependencies` holds at least one entry. "devDependencies" does not match the
  // search text, because of its prefix and capital D.
  edit(root, 'package.json', (text) =>
    text.replace('"dependencies": {', '"dependencies": {\n    "@capacitor/haptics": "^8.0.0",'),
  );
  // Gives the package the `capacitor.android` entry of a plugin but writes no manifest, so the
  // expected problems concern the two synced files and no permissions. Nothing under android/
  // changes, which is what leaves it out of step.
  write(
    root,
    'node_modules/@capacitor/haptics/package.json',
    JSON.stringify({
      name: '@capacitor/haptics',
      version: '8.0.0',
      capacitor: { android: { src: 'android' } },
    }),
  );
}

describe('Android project check', () => {
  // The baseline for the table below: the unchanged copy must yield no problem at all. If this
  // fails, the project itself has drifted, and the table's cases will most likely show the same
  // extra messages.
  it('finds the project as it is in step', async () => {
    expect(await checkAndroidProject(copyProject())).toEqual([]);
  });

  // Each row holds a name for the title, a fault that changes the copy, and the complete list of
  // expected problems. Order and number count in the comparison, so a fault with side effects must
  // list those too: renaming the app in the config is reported for the synced config and again for
  // strings.xml.
  it.each<[string, (root: string) => void, string[]]>([
    [
      'a plugin installed without a sync',
      addPlugin,
      [
        '@capacitor/haptics is not in android/app/src/main/assets/capacitor.plugins.json: run npm run android:sync',
        '@capacitor/haptics is not in android/capacitor.settings.gradle: run npm run android:sync',
      ],
    ],
    [
      'a plugin uninstalled without a sync',
      (root) =>
        edit(root, 'package.json', (text) => text.replace(/\n\s*"@capacitor\/clipboard": "[^"]*",/, '')),
      [
        'android/app/src/main/assets/capacitor.plugins.json lists @capacitor/clipboard, which package.json no longer holds: run npm run android:sync',
        'android/capacitor.settings.gradle includes @capacitor/clipboard/android, which package.json no longer holds: run npm run android:sync',
      ],
    ],
    [
      'a server setting changed without a sync',
      (root) =>
        edit(root, 'capacitor.config.ts', (text) =>
          text.replace("androidScheme: 'https'", "androidScheme: 'http'"),
        ),
      [
        '"server" differs between capacitor.config.ts and android/app/src/main/assets/capacitor.config.json: run npm run android:sync',
      ],
    ],
    [
      'the app renamed in the config only',
      (root) =>
        edit(root, 'capacitor.config.ts', (text) =>
          text.replace("appName: 'Mirelo'", "appName: 'Mirelo Beta'"),
        ),
      [
        '"appName" differs between capacitor.config.ts and android/app/src/main/assets/capacitor.config.json: run npm run android:sync',
        'android/app/src/main/res/values/strings.xml has app_name Mirelo, capacitor.config.ts has appName Mirelo Beta: change it by hand',
      ],
    ],
    [
      'the back key taken from the pages',
      (root) =>
        edit(root, 'capacitor.config.ts', (text) =>
          text.replace(
            "webDir: 'dist',",
            "webDir: 'dist',\n  plugins: { App: { disableBackButtonHandler: true } },",
          ),
        ),
      [
        '"plugins" differs between capacitor.config.ts and android/app/src/main/assets/capacitor.config.json: run npm run android:sync',
        "capacitor.config.ts disables the App plugin's back-button handler: the back key would not reach the pages",
      ],
    ],
    [
      'location kept for web pages',
      (root) =>
        edit(root, MANIFEST, (text) =>
          text.replace(
            '"android.permission.ACCESS_FINE_LOCATION" tools:node="remove"',
            '"android.permission.ACCESS_FINE_LOCATION"',
          ),
        ),
      [
        `${MANIFEST} asks for android.permission.ACCESS_FINE_LOCATION, which the app does not use`,
        `${MANIFEST} does not remove android.permission.ACCESS_FINE_LOCATION (tools:node="remove")`,
      ],
    ],
    [
      'the camera permission commented out',
      (root) =>
        edit(root, MANIFEST, (text) =>
          text.replace(
            '<uses-permission android:name="android.permission.CAMERA" />',
            '<!-- <uses-permission android:name="android.permission.CAMERA" /> -->',
          ),
        ),
      [
        `${MANIFEST} does not ask for android.permission.CAMERA`,
        // The browser plugin would still bring it in: the app either keeps it or removes it.
        `@capgo/capacitor-inappbrowser declares android.permission.CAMERA: remove it in ${MANIFEST} with tools:node="remove" or keep it on purpose`,
      ],
    ],
    [
      'a plugin update that declares a new permission',
      (root) =>
        edit(
          root,
          'node_modules/@capgo/capacitor-inappbrowser/android/src/main/AndroidManifest.xml',
          (text) =>
            text.replace(
              '<application>',
              '<uses-permission android:name="android.permission.READ_CONTACTS"/>\n  <application>',
            ),
        ),
      [
        `@capgo/capacitor-inappbrowser declares android.permission.READ_CONTACTS: remove it in ${MANIFEST} with tools:node="remove" or keep it on purpose`,
      ],
    ],
    [
      'a real ad app id written into the manifest',
      (root) =>
        edit(root, MANIFEST, (text) =>
          text.replace('${admobAppId}', 'ca-app-pub-1234567890123456~1234567890'),
        ),
      [
        `${MANIFEST} must take the ad network's app id from a build setting (\${admobAppId}), found ca-app-pub-1234567890123456~1234567890`,
        `${MANIFEST} holds the ad app id ca-app-pub-1234567890123456~1234567890: real ids come from the build, never the repository`,
      ],
    ],
    [
      'the WeChat entry activity missing',
      (root) => rmSync(join(root, 'android/app/src/main/java/app/mirelo/wxapi'), { recursive: true }),
      [
        'WeChat answers only app.mirelo.wxapi.WXEntryActivity: android/app/src/main/java/app/mirelo/wxapi/WXEntryActivity.java is missing or does not extend WechatResponseActivity',
      ],
    ],
    [
      'the in-app browser installed without its patch',
      (root) =>
        // The ceiling keeps git from taking a repository around the temporary folder for this one.
        execFileSync('git', ['apply', '-R', join(repo, 'patches', browserPatch ?? 'missing')], {
          cwd: root,
          env: { ...process.env, GIT_CEILING_DIRECTORIES: dirname(root) },
        }),
      [
        `the installed @capgo/capacitor-inappbrowser may grant web pages the camera, microphone or location: ${UNPATCHED}`,
        `the installed @capgo/capacitor-inappbrowser may let web pages read the device's files (AllowFileAccess, AllowFileAccessFromFileURLs, AllowUniversalAccessFromFileURLs, AllowContentAccess): ${UNPATCHED}`,
        `the installed @capgo/capacitor-inappbrowser gives web pages the interfaces AndroidInterface, PrintInterface: ${UNPATCHED}`,
      ],
    ],
    [
      'the in-app browser letting pages read files again',
      (root) =>
        edit(root, BROWSER_SOURCE, (text) =>
          text.replace('setAllowUniversalAccessFromFileURLs(false)', 'setAllowUniversalAccessFromFileURLs(true)'),
        ),
      [
        `the installed @capgo/capacitor-inappbrowser may let web pages read the device's files (AllowUniversalAccessFromFileURLs): ${UNPATCHED}`,
      ],
    ],
    [
      'the in-app browser giving pages its print interface again',
      (root) =>
        edit(root, BROWSER_SOURCE, (text) =>
          text.replace(
            '_webView.addJavascriptInterface(new JavaScriptInterface(), "mobileApp");',
            '_webView.addJavascriptInterface(new JavaScriptInterface(), "mobileApp");\n        _webView.addJavascriptInterface(new PrintInterface(this._context, _webView), "PrintInterface");',
          ),
        ),
      [`the installed @capgo/capacitor-inappbrowser gives web pages the interfaces PrintInterface: ${UNPATCHED}`],
    ],
    [
      'the template’s backup of the whole app',
      (root) =>
        edit(root, MANIFEST, (text) =>
          text
            .replace('android:allowBackup="false"', 'android:allowBackup="true"')
            .replace('android:dataExtractionRules="@xml/data_extraction_rules"', ''),
        ),
      [
        `${MANIFEST} must set android:allowBackup="false": a backup would carry the stored login`,
        NO_TRANSFER('cloud-backup'),
        NO_TRANSFER('device-transfer'),
      ],
    ],
    [
      'the store left in a device transfer',
      (root) =>
        edit(root, EXTRACTION_RULES, (text) =>
          text.replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/, '$1'),
        ),
      [NO_TRANSFER('device-transfer')],
    ],
    [
      'the FileProvider handing out the whole shared storage',
      (root) =>
        edit(root, FILE_PATHS, (text) =>
          text.replace('</paths>', '    <external-path name="my_images" path="." />\n</paths>'),
        ),
      [
        `the FileProvider's paths may hand out only the camera's files (cache-path ., external-files-path Pictures/), found external-path .`,
      ],
    ],
    [
      'a new version in package.json without a sync',
      (root) => edit(root, 'package.json', (text) => text.replace('"version": "0.1.0"', '"version": "0.2.0"')),
      [`${APP_GRADLE} has versionName 0.1.0, package.json has version 0.2.0: run npm run android:sync`],
    ],
    [
      'the in-app browser granting location again',
      (root) =>
        edit(root, BROWSER_SOURCE, (text) =>
          text.replace('callback.invoke(origin, false, false)', 'callback.invoke(origin, true, false)'),
        ),
      [
        'the installed @capgo/capacitor-inappbrowser may grant web pages the camera, microphone or location: its patch in patches/ is not applied (run npm install) or no longer fits the plugin',
      ],
    ],
  ])('fails on %s', async (_name, fault, problems) => {
    // A fresh copy for each row keeps faults from adding up. The fault runs synchronously and its
    // result is not awaited, so a new row must finish its changes before it returns.
    const root = copyProject();
    fault(root);
    expect(await checkAndroidProject(root)).toEqual(problems);
  });

  // With the whole folder gone, the check has to stop at a single message instead of reporting
  // each file it cannot find there.
  it('reports a project that was never generated', async () => {
    const root = copyProject();
    rmSync(join(root, 'android'), { recursive: true });
    expect(await checkAndroidProject(root)).toEqual([
      'there is no android/ project: run npm run android:sync',
    ]);
  });

  it('exits with 1 and names the sync command when a plugin was added, with 0 when in step', () => {
    const root = copyProject();
    // Runs the repository's script as a separate process with the copy as its argument, because
    // the copy has no scripts folder and an exit code can be seen only from outside.
    // process.execPath picks the Node binary that runs the tests.
    const run = () =>
      spawnSync(process.execPath, [join(repo, 'scripts', 'android-check.mjs'), root], { encoding: 'utf8' });
    // Checked before the plugin is added, so that the later 1 can be put down to addPlugin alone.
    expect(run().status).toBe(0);
    addPlugin(root);
    const failed = run();
    expect(failed.status).toBe(1);
    expect(failed.stderr).toContain(
      '@capacitor/haptics is not in android/capacitor.settings.gradle: run npm run android:sync',
    );
  });

  it('the sync writes package.json’s version as the versionName, touching nothing else of build.gradle', () => {
    const root = copyProject();
    // Moves the version in package.json alone, leaving build.gradle at 0.1.0 for the sync to catch
    // up. The search text names the project's present version, so raising that version means
    // changing it here and in the table row as well.
    edit(root, 'package.json', (text) => text.replace('"version": "0.1.0"', '"version": "1.4.2"'));
    const before = readFileSync(join(root, APP_GRADLE), 'utf8');
    expect(syncVersionName(root)).toBe('1.4.2');
    const after = readFileSync(join(root, APP_GRADLE), 'utf8');
    expect(versionNameOf(after)).toBe('1.4.2');
    // The file on disk must equal what the pure text function makes of the old content, which ties
    // syncVersionName to withVersionName.
    expect(after).toBe(withVersionName(before, '1.4.2'));
    // Putting the old number back must restore the file character for character, so a change in
    // spacing, line ends or another setting would show up here.
    expect(after.replace('"1.4.2"', '"0.1.0"')).toBe(before);
    // Text without a versionName comes back as it was; the function replaces an existing entry and
    // does not add one.
    expect(withVersionName('versionCode 1\n', '1.4.2')).toBe('versionCode 1\n');
  });

  it('reads permissions with their removal, skipping comments and the sdk-23 form alike', () => {
    // The samples vary what a pattern could trip over: a space or none before the closing slash,
    // the removal mark placed ahead of the name, and a commented-out entry that must not appear in
    // the result.
    const xml = `<manifest>
      <uses-permission android:name="a.KEPT" />
      <uses-permission-sdk-23 android:name="a.NEWER"/>
      <uses-permission tools:node="remove" android:name="a.GONE" />
      <!-- <uses-permission android:name="a.COMMENTED" /> -->
    </manifest>`;
    // Entries are expected in the order of the manifest. A removed permission stays in the list
    // with its flag set, so a caller can tell "removed" from "not mentioned".
    expect(manifestPermissions(xml)).toEqual([
      { name: 'a.KEPT', removed: false },
      { name: 'a.NEWER', removed: false },
      { name: 'a.GONE', removed: true },
    ]);
  });
});
