/*
 * Tests the checks and the writers against the real project files of the repository, not against
 * fixtures. The check is first run on the projects as they are and must find nothing; then each
 * case damages one thing in a copy held in memory and expects exactly the findings for it. The
 * writers are tested by writing the current settings, which must change nothing, and by writing
 * other settings, which the check must then accept. Nothing is written to disk. The plugin
 * manifests come from the last sync, so a sync has to precede the run.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { checkAndroid, checkIos, checkProjects, pluginManifests } from './native-check.mjs';
import {
  androidGradle,
  androidManifest,
  androidStrings,
  files,
  iosEntitlements,
  iosInfoPlist,
  iosProject,
  nativeSettings,
  root,
} from './native-project.mjs';

const read = (path) => readFileSync(join(root, path), 'utf8');
/**
 * A function, so each test reads its own set of texts. The keys match the parameters of
 * checkAndroid and checkIos, and a case can therefore pass its edited copy straight on.
 */
const committed = () => ({
  android: {
    manifest: read(files.manifest),
    plugins: pluginManifests(),
    gradle: read(files.gradle),
    strings: read(files.strings),
  },
  ios: {
    infoPlist: read(files.infoPlist),
    entitlements: read(files.entitlements),
    pbxproj: read(files.pbxproj),
    appDelegate: read('ios/App/App/AppDelegate.swift'),
  },
});

/** Removes the first line holding `text` (and fails when there is none, so a case stays real). */
const dropLine = (file, text) => {
  // Works on whole lines, so the element to remove must stand on a line of its own; otherwise its
  // neighbours go too and the XML may break. Dropping "b" from "a\nb\nc" leaves "a\nc".
  const lines = file.split('\n');
  const at = lines.findIndex((line) => line.includes(text));
  assert.ok(at >= 0, `no line with ${text}`);
  lines.splice(at, 1);
  return lines.join('\n');
};

describe('the phone projects check', () => {
  it('finds nothing missing in the committed projects', () => {
    // Comparing with an empty list rather than its length makes a failure print the findings
    // themselves.
    assert.deepEqual(checkProjects(), []);
  });

  // The expected values are spelled out, so a changed deep link or navigation app has to be
  // changed here as well. deepEqual also compares the order of the entries.
  it('reads the settings of the production, staging and sandbox builds', () => {
    const settings = nativeSettings();
    assert.deepEqual(settings.schemes, ['nivalo']);
    assert.deepEqual(settings.hosts, [
      'api.nivalo.app',
      'staging-api.nivalo.app',
      'sandbox-api.nivalo.app',
    ]);
    assert.deepEqual(settings.querySchemes, ['comgooglemaps', 'waze', 'maps']);
    assert.deepEqual(settings.queryPackages, ['com.google.android.apps.maps', 'com.waze']);
    assert.equal(settings.appName, 'NIVALO');
  });

  // `name` completes the test's title, `edit` returns a changed copy of the Android texts, and
  // `finding` is the one expected message or a list of them.
  const androidCases = [
    {
      name: 'a permission that neither the app nor a plugin declares',
      // The permission has to go from both sources, because checkAndroid accepts it from either.
      // In the plugins it is renamed, not cut out, which leaves their XML well formed.
      edit: (p) => ({
        ...p,
        manifest: dropLine(p.manifest, 'FOREGROUND_SERVICE_LOCATION'),
        plugins: p.plugins.map((m) => m.replaceAll('FOREGROUND_SERVICE_LOCATION', 'OTHER')),
      }),
      finding:
        'Android: no android.permission.FOREGROUND_SERVICE_LOCATION (tracking in the background)',
    },
    {
      name: 'a plugin update that drops the tracking service',
      // Only the type attribute goes; the service element stays, so no other rule is touched.
      edit: (p) => ({
        ...p,
        plugins: p.plugins.map((m) => m.replace('android:foregroundServiceType="location"', '')),
      }),
      finding: 'Android: no foreground service of type location (background tracking)',
    },
    {
      name: 'a link host of one environment',
      // The other hosts stay in the same verified filter, so only this one is reported.
      edit: (p) => ({
        ...p,
        manifest: dropLine(p.manifest, 'android:host="staging-api.nivalo.app"'),
      }),
      finding: 'Android: no verified link filter for the host staging-api.nivalo.app',
    },
    {
      name: "the app's scheme",
      edit: (p) => ({ ...p, manifest: dropLine(p.manifest, 'android:scheme="nivalo"') }),
      finding: 'Android: no link filter for the scheme nivalo',
    },
    {
      name: 'the verification of the link hosts',
      // The filter and its hosts remain, but it no longer counts as verified, so every host yields
      // a finding, in the order of the settings.
      edit: (p) => ({ ...p, manifest: p.manifest.replace(' android:autoVerify="true"', '') }),
      finding: nativeSettings().hosts.map(
        (host) => `Android: no verified link filter for the host ${host}`,
      ),
    },
    {
      name: 'a navigation app package',
      edit: (p) => ({ ...p, manifest: dropLine(p.manifest, '<package android:name="com.waze"') }),
      finding: 'Android: no query for the package com.waze',
    },
    {
      name: 'the app id',
      edit: (p) => ({
        ...p,
        gradle: p.gradle.replace(/applicationId "[^"]*"/, 'applicationId "x.y"'),
      }),
      finding: `Android: application id x.y instead of ${nativeSettings().appId}`,
    },
  ];
  for (const { name, edit, finding } of androidCases)
    it(`fails on Android without ${name}`, () => {
      // Comparing the whole list proves that the edit causes its findings and no others. flat()
      // lets a case give a string or a list: both "a" and ["a", "b"] end up as a plain list.
      assert.deepEqual(checkAndroid(edit(committed().android), nativeSettings()), [finding].flat());
    });

  // Same form as the Android cases, but each `finding` here is a single string.
  const iosCases = [
    {
      name: 'the background location mode',
      edit: (p) => ({ ...p, infoPlist: dropLine(p.infoPlist, '<string>location</string>') }),
      finding: 'iOS: no background mode location',
    },
    {
      name: 'the push background mode',
      edit: (p) => ({
        ...p,
        infoPlist: dropLine(p.infoPlist, '<string>remote-notification</string>'),
      }),
      finding: 'iOS: no background mode remote-notification',
    },
    {
      name: 'the camera usage text',
      // Renames the key and leaves its text in place, so the property list still parses and only
      // the expected key is gone.
      edit: (p) => ({
        ...p,
        infoPlist: p.infoPlist.replace('NSCameraUsageDescription', 'Unused'),
      }),
      finding: 'iOS: no NSCameraUsageDescription (site and profile photos)',
    },
    {
      name: 'the disclosure in the background location text',
      // $1 puts back the key and the opening tag, and only the text is exchanged. As it is not
      // blank, the rule for missing texts stays silent and the disclosure rule alone reports.
      edit: (p) => ({
        ...p,
        infoPlist: p.infoPlist.replace(
          /(<key>NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/,
          '$1We need your location.',
        ),
      }),
      finding:
        'iOS: NSLocationAlwaysAndWhenInUseUsageDescription does not give the location disclosure',
    },
    {
      name: 'a navigation app scheme',
      edit: (p) => ({ ...p, infoPlist: dropLine(p.infoPlist, '<string>waze</string>') }),
      finding: 'iOS: no query scheme waze',
    },
    {
      name: 'a link host of one environment',
      edit: (p) => ({
        ...p,
        entitlements: dropLine(p.entitlements, 'applinks:sandbox-api.nivalo.app'),
      }),
      finding: 'iOS: no associated domain for sandbox-api.nivalo.app',
    },
    {
      name: 'the push entitlement',
      edit: (p) => ({ ...p, entitlements: p.entitlements.replace('aps-environment', 'other') }),
      finding: 'iOS: no push entitlement (aps-environment)',
    },
    {
      name: 'the entitlements in one build configuration',
      // Drops the first such line only, so the count of signed configurations falls one below the
      // count of those using Info.plist.
      edit: (p) => ({ ...p, pbxproj: dropLine(p.pbxproj, 'CODE_SIGN_ENTITLEMENTS') }),
      finding: 'iOS: the entitlements are not signed into every build configuration',
    },
    {
      name: 'the push token hand-over of the app delegate',
      // Turns ".capacitorDidRegisterForRemoteNotifications" into
      // ".otherRegisterForRemoteNotifications", which the text search no longer finds.
      edit: (p) => ({ ...p, appDelegate: p.appDelegate.replaceAll('capacitorDid', 'other') }),
      finding: 'iOS: the app delegate does not hand the push token to the push plugin',
    },
  ];
  for (const { name, edit, finding } of iosCases)
    it(`fails on iOS without ${name}`, () => {
      assert.deepEqual(checkIos(edit(committed().ios), nativeSettings()), [finding]);
    });
});

describe('the phone projects writer', () => {
  // Guards against needless differences after a sync. iosInfoPlist and iosEntitlements rebuild the
  // whole file, so the committed ones must also keep the layout, tabs included, that plist.build
  // produces.
  it('leaves the committed projects as they are', () => {
    const settings = nativeSettings();
    const { android, ios } = committed();
    assert.equal(androidManifest(android.manifest, settings), android.manifest);
    assert.equal(androidGradle(android.gradle, settings), android.gradle);
    assert.equal(androidStrings(android.strings, settings), android.strings);
    assert.equal(iosInfoPlist(ios.infoPlist, settings), ios.infoPlist);
    assert.equal(iosEntitlements(ios.entitlements, settings), ios.entitlements);
    assert.equal(iosProject(ios.pbxproj, settings), ios.pbxproj);
  });

  it('writes changed settings so that the check finds them', () => {
    // Changes the id, scheme and hosts but keeps the app name, which no writer sets. One host is
    // kept from the present settings, so the writers must both retain and replace entries.
    const settings = {
      ...nativeSettings(),
      appId: 'com.example.crews',
      schemes: ['crews'],
      hosts: ['links.example.com', 'api.nivalo.app'],
    };
    const { android, ios } = committed();
    // The spreads carry over `plugins` and `appDelegate`, which the checks need but no writer
    // produces.
    const written = {
      android: {
        ...android,
        manifest: androidManifest(android.manifest, settings),
        gradle: androidGradle(android.gradle, settings),
        strings: androidStrings(android.strings, settings),
      },
      ios: {
        ...ios,
        infoPlist: iosInfoPlist(ios.infoPlist, settings),
        entitlements: iosEntitlements(ios.entitlements, settings),
        pbxproj: iosProject(ios.pbxproj, settings),
      },
    };
    // Before the writing the projects lack the new settings...
    assert.ok(
      checkAndroid(android, settings).includes('Android: no link filter for the scheme crews'),
    );
    assert.ok(checkIos(ios, settings).includes('iOS: no associated domain for links.example.com'));
    // ...and after it they hold them, and only them.
    assert.deepEqual(checkAndroid(written.android, settings), []);
    assert.deepEqual(checkIos(written.ios, settings), []);
    // The check reports what is missing, not what is left over, so the removal of old hosts needs
    // a search of the written texts.
    assert.ok(!written.android.manifest.includes('staging-api.nivalo.app'));
    assert.ok(!written.ios.entitlements.includes('staging-api.nivalo.app'));
    assert.match(written.android.gradle, /applicationId "com\.example\.crews"/);
    // The replacement must reach every build configuration; one remaining old id would match here.
    assert.doesNotMatch(written.ios.pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = app\.nivalo\.field;/);
  });
});
