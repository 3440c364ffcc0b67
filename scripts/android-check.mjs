// `npm run android:check`: tells whether android/ is in step with package.json and capacitor.config.ts, without
// Gradle or the Android SDK. It reads what `cap sync android` writes (the plugin list, the Gradle settings, the
// copied config) and the app's own native settings (permissions, ad app id, WeChat entry, the browser's patch).
// Prints every problem found and exits with 1 when there is one.
import { existsSync, readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import ts from 'typescript';
import { versionNameOf } from './android-version.mjs';

// Forward slashes everywhere: the same messages on every system, and Node reads such paths on Windows too.
const { join } = posix;

export const SYNC_COMMAND = 'npm run android:sync';

/** What the app itself uses: the app server and outside pages, and the camera for taking a picture. */
export const KEPT_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.CAMERA'];

/** Web pages in the in-app browser ask for these; the app removes them from the merged manifest. */
export const REMOVED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];

/** Declared by a plugin for its own work and left in place: the ad SDK looks at the network state itself. */
export const PLUGIN_PERMISSIONS_KEPT = ['android.permission.ACCESS_NETWORK_STATE'];

const ANDROID = 'android';
const APP_MAIN = join(ANDROID, 'app', 'src', 'main');
const PATHS = {
  pluginsJson: join(APP_MAIN, 'assets', 'capacitor.plugins.json'),
  configJson: join(APP_MAIN, 'assets', 'capacitor.config.json'),
  settingsGradle: join(ANDROID, 'capacitor.settings.gradle'),
  manifest: join(APP_MAIN, 'AndroidManifest.xml'),
  appGradle: join(ANDROID, 'app', 'build.gradle'),
  strings: join(APP_MAIN, 'res', 'values', 'strings.xml'),
  res: join(APP_MAIN, 'res'),
};

/** The JavaScript interfaces the in-app browser may add to the pages it shows, and why. */
export const PAGE_INTERFACES = ['mobileApp', 'PreShowScriptInterface', '__capgoProxy'];
// mobileApp: its postMessage carries the app's selection menu and its stopped links.
// PreShowScriptInterface: only where the page script cannot run at document start (old web views).
// __capgoProxy: only with the plugin's native proxy, which the app never turns on.

/** The only places the app's FileProvider may hand out: the camera's capture files in the app's own folders. */
export const SHARED_PATHS = ['cache-path .', 'external-files-path Pictures/'];

/** What a backup or a device transfer must leave out: everything, the store (shared_prefs) above all. */
export const EXCLUDED_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const BROWSER_PLUGIN = '@capgo/capacitor-inappbrowser';
const BROWSER_SOURCE = 'android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java';
const WECHAT_PLUGIN = '@capgo/capacitor-wechat';

function readText(root, path) {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

function readJson(root, path) {
  const text = readText(root, path);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** capacitor.config.ts as the CLI sees it: transpiled and evaluated (it must import nothing but types). */
export async function loadCapacitorConfig(root) {
  const source = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      verbatimModuleSyntax: true,
    },
  });
  const module = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
  // Through JSON, as the CLI writes it: undefined members vanish.
  return JSON.parse(JSON.stringify(module.default));
}

/**
 * The Capacitor plugins with Android code among the dependencies, as `cap sync` finds them:
 * a package whose package.json has a "capacitor.android" entry.
 */
function androidPlugins(root, pkg, problems) {
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const plugins = [];
  for (const name of names) {
    const meta = readJson(root, join('node_modules', name, 'package.json'));
    if (!meta) {
      problems.push(`${name} is in package.json but not installed: run npm install`);
      continue;
    }
    if (meta.capacitor?.android) plugins.push({ name, src: meta.capacitor.android.src ?? 'android' });
  }
  return plugins;
}

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** Each <uses-permission> of a manifest with its tools:node, comments left out. */
export function manifestPermissions(xml) {
  return [...withoutComments(xml).matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(
    ([, attributes]) => ({
      name: /android:name\s*=\s*"([^"]*)"/.exec(attributes)?.[1] ?? '',
      removed: /tools:node\s*=\s*"remove"/.test(attributes),
    }),
  );
}

function checkPlugins(root, plugins, problems) {
  const wanted = new Set(plugins.map((plugin) => plugin.name));
  const notSynced = (what) => problems.push(`${what}: run ${SYNC_COMMAND}`);

  const listed = readJson(root, PATHS.pluginsJson);
  if (!Array.isArray(listed)) notSynced(`${PATHS.pluginsJson} is missing or unreadable`);
  else {
    const inList = new Set(listed.map((entry) => entry?.pkg));
    for (const name of wanted) if (!inList.has(name)) notSynced(`${name} is not in ${PATHS.pluginsJson}`);
    for (const name of inList)
      if (!wanted.has(name))
        notSynced(`${PATHS.pluginsJson} lists ${name}, which package.json no longer holds`);
  }

  const settings = readText(root, PATHS.settingsGradle);
  if (settings === undefined) notSynced(`${PATHS.settingsGradle} is missing`);
  else {
    const dirs = new Set(
      [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)'\)/g)].map((match) => match[1]),
    );
    dirs.delete('@capacitor/android/capacitor');
    for (const plugin of plugins)
      if (!dirs.delete(`${plugin.name}/${plugin.src}`))
        notSynced(`${plugin.name} is not in ${PATHS.settingsGradle}`);
    for (const dir of dirs)
      notSynced(`${PATHS.settingsGradle} includes ${dir}, which package.json no longer holds`);
  }
}

function checkConfig(root, pkg, config, problems) {
  const copied = readJson(root, PATHS.configJson);
  if (!copied) {
    problems.push(`${PATHS.configJson} is missing or unreadable: run ${SYNC_COMMAND}`);
    return;
  }
  for (const key of new Set([...Object.keys(config), ...Object.keys(copied)]))
    if (!isDeepStrictEqual(config[key], copied[key]))
      problems.push(
        `"${key}" differs between capacitor.config.ts and ${PATHS.configJson}: run ${SYNC_COMMAND}`,
      );

  if (config.plugins?.App?.disableBackButtonHandler === true)
    problems.push(
      "capacitor.config.ts disables the App plugin's back-button handler: the back key would not reach the pages",
    );

  // `cap sync` leaves these alone: they were written once by `cap add`.
  const gradle = readText(root, PATHS.appGradle) ?? '';
  const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
  if (applicationId !== config.appId)
    problems.push(
      `${PATHS.appGradle} has applicationId ${applicationId ?? '(none)'}, capacitor.config.ts has appId ${config.appId}: change it by hand`,
    );
  const versionName = versionNameOf(gradle);
  if (versionName !== pkg.version)
    problems.push(
      `${PATHS.appGradle} has versionName ${versionName ?? '(none)'}, package.json has version ${pkg.version}: run ${SYNC_COMMAND}`,
    );
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(readText(root, PATHS.strings) ?? '')?.[1];
  if (appName !== config.appName)
    problems.push(
      `${PATHS.strings} has app_name ${appName ?? '(none)'}, capacitor.config.ts has appName ${config.appName}: change it by hand`,
    );
}

function checkPermissions(root, plugins, manifest, problems) {
  const permissions = manifestPermissions(manifest);
  const kept = new Set(permissions.filter((p) => !p.removed).map((p) => p.name));
  const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));
  for (const name of KEPT_PERMISSIONS)
    if (!kept.has(name)) problems.push(`${PATHS.manifest} does not ask for ${name}`);
  for (const name of kept)
    if (!KEPT_PERMISSIONS.includes(name))
      problems.push(`${PATHS.manifest} asks for ${name}, which the app does not use`);
  for (const name of REMOVED_PERMISSIONS)
    if (!removed.has(name)) problems.push(`${PATHS.manifest} does not remove ${name} (tools:node="remove")`);

  // What a plugin's own manifest declares lands in the app unless the app's manifest removes it.
  for (const plugin of plugins) {
    const own = readText(
      root,
      join('node_modules', plugin.name, plugin.src, 'src', 'main', 'AndroidManifest.xml'),
    );
    for (const { name } of manifestPermissions(own ?? ''))
      if (!kept.has(name) && !removed.has(name) && !PLUGIN_PERMISSIONS_KEPT.includes(name))
        problems.push(
          `${plugin.name} declares ${name}: remove it in ${PATHS.manifest} with tools:node="remove" or keep it on purpose`,
        );
  }
}

function checkNativeSettings(root, config, plugins, manifest, problems) {
  const adId = /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/.exec(
    manifest,
  )?.[1];
  if (
    plugins.some((plugin) => plugin.name === '@capacitor-community/admob') &&
    !/^\$\{\w+\}$/.test(adId ?? '')
  )
    problems.push(
      `${PATHS.manifest} must take the ad network's app id from a build setting (\${admobAppId}), found ${adId ?? 'none'}`,
    );
  for (const path of [PATHS.manifest, PATHS.appGradle, PATHS.strings])
    for (const [id] of (readText(root, path) ?? '').matchAll(/ca-app-pub-\d+~\d+/g))
      if (/[1-9]/.test(id))
        problems.push(
          `${path} holds the ad app id ${id}: real ids come from the build, never the repository`,
        );

  if (plugins.some((plugin) => plugin.name === WECHAT_PLUGIN)) {
    const entry = join(APP_MAIN, 'java', ...String(config.appId).split('.'), 'wxapi', 'WXEntryActivity.java');
    const source = readText(root, entry);
    if (
      !source?.includes(`package ${config.appId}.wxapi;`) ||
      !source.includes('extends WechatResponseActivity')
    )
      problems.push(
        `WeChat answers only ${config.appId}.wxapi.WXEntryActivity: ${entry} is missing or does not extend WechatResponseActivity`,
      );
    const names = ['.wxapi.WXEntryActivity', `${config.appId}.wxapi.WXEntryActivity`].map(
      (name) => `android:name="${name}"`,
    );
    const declared = [...manifest.matchAll(/<activity\b([^>]*)>/g)].some(
      ([, attributes]) =>
        names.some((name) => attributes.includes(name)) && attributes.includes('android:exported="true"'),
    );
    if (!declared) problems.push(`${PATHS.manifest} does not declare the exported .wxapi.WXEntryActivity`);
  }

  if (plugins.some((plugin) => plugin.name === BROWSER_PLUGIN)) {
    const source = readText(root, join('node_modules', BROWSER_PLUGIN, BROWSER_SOURCE)) ?? '';
    const answer = /void onPermissionRequest\(final PermissionRequest request\) \{([\s\S]*?)\n {16}\}/.exec(
      source,
    )?.[1];
    const grantsMedia = answer === undefined || /grant|handle\w*PermissionRequest/.test(answer);
    const grantsLocation = /onGeolocationPermissionsShowPrompt[\s\S]*?callback\.invoke\(origin, true/.test(
      source,
    );
    const unpatched = `its patch in patches/ is not applied (run npm install) or no longer fits the plugin`;
    if (grantsMedia || grantsLocation)
      problems.push(
        `the installed ${BROWSER_PLUGIN} may grant web pages the camera, microphone or location: ${unpatched}`,
      );
    const settings = [
      'AllowFileAccess',
      'AllowFileAccessFromFileURLs',
      'AllowUniversalAccessFromFileURLs',
      'AllowContentAccess',
    ];
    const fileAccess = settings.filter(
      (name) =>
        new RegExp(`\\bset${name}\\(true\\)`).test(source) ||
        !new RegExp(`\\bset${name}\\(false\\)`).test(source),
    );
    if (fileAccess.length > 0)
      problems.push(
        `the installed ${BROWSER_PLUGIN} may let web pages read the device's files (${fileAccess.join(', ')}): ${unpatched}`,
      );
    const interfaces = [...source.matchAll(/\baddJavascriptInterface\([^;]*?,\s*"([^"]+)"\s*\)/g)]
      .map(([, name]) => name)
      .filter((name) => !PAGE_INTERFACES.includes(name));
    if (interfaces.length > 0)
      problems.push(
        `the installed ${BROWSER_PLUGIN} gives web pages the interfaces ${[...new Set(interfaces)].join(', ')}: ${unpatched}`,
      );
  }
}

/** Each element of a resource file, its name and attributes, comments left out. */
function elements(xml) {
  return [...withoutComments(xml).matchAll(/<([\w-]+)\b([^>]*?)\/?>/g)].map(([, name, attributes]) => ({
    name,
    attribute: (key) => new RegExp(`\\b${key}\\s*=\\s*"([^"]*)"`).exec(attributes)?.[1],
  }));
}

/** The XML resource that an attribute in a piece of the manifest names (@xml/name), when there is one. */
function xmlResource(root, piece, attribute) {
  const name = new RegExp(`android:${attribute}\\s*=\\s*"@xml/([\\w.]+)"`).exec(piece)?.[1];
  return name === undefined ? undefined : readText(root, join(PATHS.res, 'xml', `${name}.xml`));
}

/** The login record in the store never leaves the device, and the FileProvider hands out only the camera's files. */
function checkDataLeaving(root, manifest, problems) {
  const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  if (!/android:allowBackup\s*=\s*"false"/.test(application))
    problems.push(
      `${PATHS.manifest} must set android:allowBackup="false": a backup would carry the stored login`,
    );
  const rules = xmlResource(root, application, 'dataExtractionRules');
  const sections = {};
  let section;
  for (const element of elements(rules ?? '')) {
    if (element.name === 'cloud-backup' || element.name === 'device-transfer')
      sections[(section = element.name)] ??= [];
    else if (section && (element.name === 'exclude' || element.name === 'include'))
      sections[section].push({
        kind: element.name,
        domain: element.attribute('domain'),
        path: element.attribute('path'),
      });
  }
  for (const name of ['cloud-backup', 'device-transfer']) {
    const entries = sections[name] ?? [];
    const excluded = new Set(
      entries.filter((entry) => entry.kind === 'exclude' && entry.path === '.').map((entry) => entry.domain),
    );
    if (
      rules === undefined ||
      entries.some((entry) => entry.kind === 'include') ||
      !EXCLUDED_DOMAINS.every((domain) => excluded.has(domain))
    )
      problems.push(
        `${PATHS.manifest} must name data extraction rules whose ${name} excludes every domain (${EXCLUDED_DOMAINS.join(', ')}): ` +
          `Android 12 and later would carry the stored login to a new device`,
      );
  }

  const provider = [...manifest.matchAll(/<provider\b[\s\S]*?<\/provider>/g)].find(([block]) =>
    block.includes('androidx.core.content.FileProvider'),
  )?.[0];
  const paths = xmlResource(root, provider ?? '', 'resource');
  const shared = elements(paths ?? '')
    .filter((element) => element.name.endsWith('-path'))
    .map((element) => `${element.name} ${element.attribute('path') ?? ''}`);
  const wide = shared.filter((entry) => !SHARED_PATHS.includes(entry));
  if (paths === undefined || wide.length > 0)
    problems.push(
      `the FileProvider's paths may hand out only the camera's files (${SHARED_PATHS.join(', ')}), found ${wide.join(', ') || 'no paths file'}`,
    );
}

/** Every way android/ is out of step with the web project; empty when it is in step. */
export async function checkAndroidProject(root) {
  const problems = [];
  const pkg = readJson(root, 'package.json');
  if (!pkg) return ['package.json is missing or unreadable'];
  if (!existsSync(join(root, ANDROID))) return [`there is no ${ANDROID}/ project: run ${SYNC_COMMAND}`];

  let config;
  try {
    config = await loadCapacitorConfig(root);
  } catch (error) {
    return [`capacitor.config.ts cannot be read: ${error instanceof Error ? error.message : String(error)}`];
  }
  const plugins = androidPlugins(root, pkg, problems);
  checkPlugins(root, plugins, problems);
  checkConfig(root, pkg, config, problems);
  const raw = readText(root, PATHS.manifest);
  const manifest = raw === undefined ? undefined : withoutComments(raw);
  if (manifest === undefined) problems.push(`${PATHS.manifest} is missing`);
  else {
    checkPermissions(root, plugins, manifest, problems);
    checkNativeSettings(root, config, plugins, manifest, problems);
    checkDataLeaving(root, manifest, problems);
  }
  return problems;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(process.argv[2] ?? '.');
  const problems = await checkAndroidProject(root);
  if (problems.length === 0)
    console.log('The Android project is in step with package.json and capacitor.config.ts.');
  else {
    console.error(`The Android project is out of step (${problems.length}):`);
    for (const problem of problems) console.error(`- ${problem}`);
    process.exitCode = 1;
  }
}
