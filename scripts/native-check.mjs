// Checks that the Android and iOS projects hold what the app needs on a phone: its permissions,
// usage texts, background modes, tracking service, URL schemes, link hosts, navigation-app
// queries, name and id. Android permissions and services count from the app's manifest and from
// the manifests of the plugins that the last `cap sync` linked (what the build merges), so a
// plugin update that drops one fails here. Prints every finding; exits with 1 when there is one.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import plist from 'plist';
import { files, nativeSettings, root } from './native-project.mjs';

/**
 * Attributes are looked up by this namespace address and a local name, not by the "android:"
 * prefix, which is only a manifest's own binding for it.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';

/** Permissions the merged Android manifest must hold, with what needs them. */
export const androidPermissions = {
  'android.permission.INTERNET': 'the server',
  'android.permission.ACCESS_NETWORK_STATE': 'the offline banner',
  'android.permission.ACCESS_COARSE_LOCATION': 'shift tracking and the weather',
  'android.permission.ACCESS_FINE_LOCATION': 'shift tracking and geofence reminders',
  'android.permission.FOREGROUND_SERVICE': 'tracking in the background',
  'android.permission.FOREGROUND_SERVICE_LOCATION': 'tracking in the background',
  'android.permission.POST_NOTIFICATIONS': 'notifications and the tracking notice',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'reminders pending over a restart',
};

/** Usage texts the iOS app must carry, with what needs them. */
export const iosUsageTexts = {
  NSLocationWhenInUseUsageDescription: 'the position during a shift',
  NSLocationAlwaysAndWhenInUseUsageDescription: 'the position in the background',
  NSCameraUsageDescription: 'site and profile photos',
  NSPhotoLibraryUsageDescription: 'photos from the library',
};

/**
 * Each entry must stand in UIBackgroundModes of Info.plist: "location" for positions while the app
 * is in the background, "remote-notification" for pushes that wake it.
 */
export const iosBackgroundModes = ['location', 'remote-notification'];

/** The words of the location disclosure that both location texts begin with. */
const DISCLOSURE =
  'app collects location data when you are on a Shift even if the app is in the background.';

/**
 * Node has no DOMParser of its own, so an empty jsdom window lends one.
 */
const { DOMParser } = new JSDOM('').window;
/**
 * Malformed XML does not throw here: the parser returns a document holding a "parsererror"
 * element, which checkAndroid looks for in the app's manifest.
 */
const parseXml = (text) => new DOMParser().parseFromString(text, 'text/xml');

/**
 * getAttributeNS gives null for a missing attribute; the empty string lets callers split and
 * compare without a test of their own.
 */
const attr = (element, name) => element.getAttributeNS(ANDROID, name) ?? '';

/** Findings of the Android project: `manifests` are the app's and the plugins' manifest texts. */
export function checkAndroid({ manifest, plugins = [], gradle, strings }, settings) {
  const { appName } = settings;
  const findings = [];
  const app = parseXml(manifest);
  // Returns at once, because a manifest that cannot be read would otherwise yield a misleading
  // finding for nearly every rule below.
  if (app.getElementsByTagName('parsererror').length) return ['AndroidManifest.xml does not parse'];
  // Permissions and services are searched across all these documents, whereas the activity, its
  // link filters and the queries are read from the app's manifest alone.
  const all = [app, ...plugins.map(parseXml)];
  const elements = (tag) => all.flatMap((doc) => [...doc.getElementsByTagName(tag)]);

  const permissions = new Set(elements('uses-permission').map((e) => attr(e, 'name')));
  for (const [permission, use] of Object.entries(androidPermissions))
    if (!permissions.has(permission)) findings.push(`Android: no ${permission} (${use})`);

  const services = elements('service');
  // The attribute can join several types with "|": "location|dataSync" splits into "location" and
  // "dataSync", and one exact match is enough.
  if (!services.some((s) => attr(s, 'foregroundServiceType').split('|').includes('location')))
    findings.push('Android: no foreground service of type location (background tracking)');
  // getElementsByTagName searches all descendants, so this serves both a service, whose actions
  // sit inside its intent filters, and a single intent filter.
  const actions = (e) => [...e.getElementsByTagName('action')].map((a) => attr(a, 'name'));
  if (!services.some((s) => actions(s).includes('com.google.firebase.MESSAGING_EVENT')))
    findings.push('Android: no push messaging service');

  // The name is compared as written, so the activity must keep the short form with the leading
  // dot.
  const activity = [...app.getElementsByTagName('activity')].find(
    (a) => attr(a, 'name') === '.MainActivity',
  );
  // Without the activity the list is empty, and each scheme and host is then reported as missing
  // instead of the check throwing.
  const filters = activity ? [...activity.getElementsByTagName('intent-filter')] : [];
  // One and the same filter must hold the action and both categories: BROWSABLE lets a browser
  // open the link, and DEFAULT lets an implicit intent reach the activity.
  const viewFilters = filters.filter((f) => {
    const categories = [...f.getElementsByTagName('category')].map((c) => attr(c, 'name'));
    return (
      actions(f).includes('android.intent.action.VIEW') &&
      categories.includes('android.intent.category.BROWSABLE') &&
      categories.includes('android.intent.category.DEFAULT')
    );
  });
  // Android combines the data elements of one filter, so a scheme and a host may stand in separate
  // elements, as androidManifest writes them. Elements without the attribute contribute an empty
  // string.
  const data = (f, name) => [...f.getElementsByTagName('data')].map((d) => attr(d, name));
  for (const scheme of settings.schemes)
    if (!viewFilters.some((f) => data(f, 'scheme').includes(scheme)))
      findings.push(`Android: no link filter for the scheme ${scheme}`);
  // Hosts count only in filters that have autoVerify and https together; a host in a plain filter
  // is still reported.
  const verified = viewFilters.filter(
    (f) => attr(f, 'autoVerify') === 'true' && data(f, 'scheme').includes('https'),
  );
  for (const host of settings.hosts)
    if (!verified.some((f) => data(f, 'host').includes(host)))
      findings.push(`Android: no verified link filter for the host ${host}`);

  const packages = [...app.getElementsByTagName('queries')].flatMap((q) =>
    [...q.getElementsByTagName('package')].map((p) => attr(p, 'name')),
  );
  for (const name of settings.queryPackages)
    if (!packages.includes(name)) findings.push(`Android: no query for the package ${name}`);

  // With the m flag the pattern must match from the start of a line, so "// applicationId ..." is
  // passed over. No match gives undefined, which differs from the id and is reported.
  const applicationId = /^\s*applicationId\s+"([^"]*)"/m.exec(gradle)?.[1];
  if (applicationId !== settings.appId)
    findings.push(`Android: application id ${applicationId} instead of ${settings.appId}`);
  // androidStrings does not write app_name, so after a change of the app's name this finding stays
  // until strings.xml is edited by hand. The same holds for CFBundleDisplayName on iOS.
  const label = /<string name="app_name">([^<]*)</.exec(strings)?.[1];
  if (label !== appName) findings.push(`Android: app name ${label} instead of ${appName}`);
  return findings;
}

/** Findings of the iOS project. */
export function checkIos({ infoPlist, entitlements, pbxproj, appDelegate }, settings) {
  const { appName } = settings;
  const findings = [];
  const info = plist.parse(infoPlist);
  // A text of nothing but spaces counts as missing.
  for (const [key, use] of Object.entries(iosUsageTexts))
    if (typeof info[key] !== 'string' || !info[key].trim())
      findings.push(`iOS: no ${key} (${use})`);
  // Only strings are tested, so an absent key is reported once, by the loop above. With the name
  // NIVALO a text must begin "NIVALO app collects location data".
  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ])
    if (typeof info[key] === 'string' && !info[key].startsWith(`${appName} ${DISCLOSURE}`))
      findings.push(`iOS: ${key} does not give the location disclosure`);
  for (const mode of iosBackgroundModes)
    if (!(info.UIBackgroundModes ?? []).includes(mode))
      findings.push(`iOS: no background mode ${mode}`);
  // Each URL type carries its own list of schemes; they are flattened, so it does not matter which
  // type declares one.
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  for (const scheme of settings.schemes)
    if (!schemes.includes(scheme)) findings.push(`iOS: no URL type for the scheme ${scheme}`);
  // iOS answers canOpenURL with false for a scheme that is not listed here, even when the
  // navigation app is installed.
  for (const scheme of settings.querySchemes)
    if (!(info.LSApplicationQueriesSchemes ?? []).includes(scheme))
      findings.push(`iOS: no query scheme ${scheme}`);
  if (info.CFBundleDisplayName !== appName)
    findings.push(`iOS: app name ${info.CFBundleDisplayName} instead of ${appName}`);

  const rights = plist.parse(entitlements);
  // Any non-empty value passes, so development and production are both accepted.
  if (!rights['aps-environment']) findings.push('iOS: no push entitlement (aps-environment)');
  if (!(rights['com.apple.developer.applesignin'] ?? []).includes('Default'))
    findings.push('iOS: no Sign in with Apple entitlement');
  const domains = rights['com.apple.developer.associated-domains'] ?? [];
  for (const host of settings.hosts)
    if (!domains.includes(`applinks:${host}`))
      findings.push(`iOS: no associated domain for ${host}`);

  // Counts the build configurations that use the app's Info.plist and those that name the
  // entitlements file. Two against one is a finding, and so is zero against zero, since then the
  // patterns no longer fit the project.
  const configs = pbxproj.match(/INFOPLIST_FILE = App\/Info\.plist;/g)?.length ?? 0;
  const signed = pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length ?? 0;
  if (!configs || signed !== configs)
    findings.push('iOS: the entitlements are not signed into every build configuration');
  // Every configuration's id is collected, so a single differing one is enough for the finding,
  // which lists them all.
  const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  if (!ids.length || ids.some((id) => id !== settings.appId))
    findings.push(`iOS: bundle id ${ids.join(', ')} instead of ${settings.appId}`);
  if (!appDelegate.includes('.capacitorDidRegisterForRemoteNotifications'))
    findings.push('iOS: the app delegate does not hand the push token to the push plugin');
  return findings;
}

/** The manifests of the Android plugins that the last sync linked into the build. */
export function pluginManifests(base = root) {
  // Before the first sync this file may not exist; the empty result becomes a finding of its own
  // in checkProjects.
  const settings = join(base, 'android/capacitor.settings.gradle');
  if (!existsSync(settings)) return [];
  // The captured paths are relative to the android folder: "../node_modules/x/android" resolves to
  // node_modules/x/android under `base`.
  const dirs = [...readFileSync(settings, 'utf8').matchAll(/projectDir = new File\('([^']+)'\)/g)];
  return dirs
    .map((m) => join(base, 'android', m[1], 'src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path))
    .map((path) => readFileSync(path, 'utf8'));
}

/** Reads the projects under `base` and checks both. */
export function checkProjects(base = root, settings = nativeSettings()) {
  const read = (path) => readFileSync(join(base, path), 'utf8');
  const plugins = pluginManifests(base);
  const findings = [
    ...checkAndroid(
      {
        manifest: read(files.manifest),
        plugins,
        gradle: read(files.gradle),
        strings: read(files.strings),
      },
      settings,
    ),
    ...checkIos(
      {
        infoPlist: read(files.infoPlist),
        entitlements: read(files.entitlements),
        pbxproj: read(files.pbxproj),
        appDelegate: read('ios/App/App/AppDelegate.swift'),
      },
      settings,
    ),
  ];
  // With no plugin manifests, permissions and services that only plugins declare are reported too;
  // this finding names the likely cause.
  if (!plugins.length)
    findings.push('Android: no plugin is linked (run scripts/cap.sh sync first)');
  return findings;
}

// True only when the script is started directly, so the tests can import the checks without
// running them or exiting.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const findings = checkProjects();
  for (const finding of findings) console.error(finding);
  if (findings.length) process.exit(1);
  const { hosts, schemes } = nativeSettings();
  // A sync rewrites the projects from the settings; changed files mean the committed ones are old.
  const changed = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  }).stdout;
  // A warning only: the exit code stays 0. stdout is null when git cannot be started, hence the
  // optional call. trimEnd keeps the leading space of the first line, which is part of git's
  // status columns.
  if (changed?.trim())
    console.warn(`The sync changed the phone projects; commit them:\n${changed.trimEnd()}`);
  console.log(
    `Phone projects: permissions, modes, usage texts, schemes (${schemes.join(', ')}) and hosts (${hosts.join(', ')}) are in place.`,
  );
}
