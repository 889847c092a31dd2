// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import {
  androidProjectChecks,
  importedPlugins,
  syncIntoTemporaryCopy,
} from './android_project.mjs';

/**
 * Made while the module loads, because the constants below and the test bodies build their paths
 * from it. The small web build, the broken copies and the sample sources all go under it, so one
 * removal at the end clears them.
 */
const work = mkdtempSync(join(tmpdir(), 'corvana-android-test-'));
const webDir = join(work, 'web');
const plugins = ['@capacitor/app', '@capacitor/camera'];
/**
 * Set once in beforeAll and shared by the tests, so read it only inside test callbacks: it.each
 * builds its table before the hook has run.
 */
let synced: { projectDir: string; cleanup(): void };

beforeAll(() => {
  mkdirSync(join(webDir, 'assets'), { recursive: true });
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><script src="/assets/app.js"></script>',
  );
  // The only chunk of this build. A case below deletes its synced copy and expects the count "1
  // file(s)", so a second file here needs no change there, but renaming this one does.
  writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log(1);');
  // Must follow the writes above, since the sync takes its web assets from webDir.
  synced = syncIntoTemporaryCopy({ webDir, config });
});

afterAll(() => {
  // If the sync threw, synced is still undefined despite its type; the optional call lets the
  // removal of the work folder go ahead.
  synced?.cleanup();
  rmSync(work, { recursive: true, force: true });
});

/**
 * The id and name are literals, not read from config, so the expectation does not move along when
 * the config changes.
 */
const expected = () => ({ appId: 'com.corvana.app', appName: 'Corvana', webDir, plugins });

function failing(projectDir: string) {
  // Keeps the whole check objects, so a failed comparison with [] prints the titles and problems
  // too. A check with an empty problems list counts as passed.
  return androidProjectChecks(projectDir, expected()).filter(({ problems }) => problems.length);
}

function edit(projectDir: string, file: string, change: (text: string) => string) {
  const path = join(projectDir, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  // A replace whose pattern is not found returns the text unchanged. Without this stop the project
  // would stay intact, and the case would fail later as if the check had missed the fault.
  if (after === before) throw new Error(`the change left ${file} as it was`);
  writeFileSync(path, after);
}

const manifest = 'app/src/main/AndroidManifest.xml';
/**
 * The copy inside the synced project, so changing it leaves capacitor.config.ts alone.
 */
const syncedConfig = 'app/src/main/assets/capacitor.config.json';

describe('the committed Android project, synced', () => {
  it('passes every check', () => {
    expect(failing(synced.projectDir)).toEqual([]);
  });
});

describe('a broken Android project', () => {
  let copies = 0;
  function brokenCopy(breakIt: (projectDir: string) => void): string {
    // The counter rises before use, giving copy-1, copy-2 and so on; no case sees what another one
    // broke.
    const projectDir = join(work, `copy-${(copies += 1)}`);
    // Copying comes before breaking because synced.projectDir is shared and has to stay intact for
    // the other tests.
    cpSync(synced.projectDir, projectDir, { recursive: true });
    breakIt(projectDir);
    return projectDir;
  }

  // In each row, breakIt damages one thing in a fresh copy, check is the title of the single check
  // that must fail, and sentence must match its problem text. The name fills $name in the test
  // title.
  it.each([
    {
      name: 'the camera permission removed',
      breakIt: (dir: string) =>
        edit(dir, manifest, (xml) =>
          xml.replace('<uses-permission android:name="android.permission.CAMERA" />', ''),
        ),
      check: 'permissions: exactly what the app uses',
      sentence: /CAMERA is not asked for: the car video could not use the camera/,
    },
    {
      name: 'a media permission the photo picker makes needless',
      // Uses the manifest's comment as the place to insert, so the existing permissions stay and
      // the extra one is the only difference.
      breakIt: (dir: string) =>
        edit(dir, manifest, (xml) =>
          xml.replace(
            '<!-- Permissions -->',
            '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
          ),
        ),
      check: 'permissions: exactly what the app uses',
      sentence: /READ_MEDIA_IMAGES is asked for, which the app does not use/,
    },
    {
      name: 'the microphone limited to old Android versions',
      breakIt: (dir: string) =>
        edit(dir, manifest, (xml) =>
          xml.replace(
            '"android.permission.RECORD_AUDIO"',
            '"android.permission.RECORD_AUDIO" android:maxSdkVersion="32"',
          ),
        ),
      check: 'permissions: exactly what the app uses',
      sentence: /RECORD_AUDIO stops at Android 32: on newer phones the car video could not record/,
    },
    {
      name: 'cleartext allowed in the manifest',
      breakIt: (dir: string) =>
        edit(dir, manifest, (xml) =>
          xml.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
        ),
      check: 'no cleartext traffic',
      sentence: /send requests unencrypted/,
    },
    {
      name: 'cleartext allowed for one host',
      // The manifest still says usesCleartextTraffic="false" here, so the check has to read this
      // second file to notice the exception.
      breakIt: (dir: string) =>
        edit(dir, 'app/src/main/res/xml/network_security_config.xml', (xml) =>
          xml.replace(
            '</network-security-config>',
            '<domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
          ),
        ),
      check: 'no cleartext traffic',
      sentence: /a domain-config permits cleartext/,
    },
    {
      name: 'backups allowed',
      breakIt: (dir: string) =>
        edit(dir, manifest, (xml) =>
          xml.replace('android:allowBackup="false"', 'android:allowBackup="true"'),
        ),
      check: 'no backup of stored data',
      sentence: /copy the profile token and e-mail into its backups/,
    },
    {
      name: 'the preferences moved to a new phone',
      // The match starts at <device-transfer> and runs lazily to the first sharedpref exclude
      // after it. $1 puts back everything before that exclude, and an equal line earlier in the
      // file is untouched.
      breakIt: (dir: string) =>
        edit(dir, 'app/src/main/res/xml/data_extraction_rules.xml', (xml) =>
          xml.replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="." \/>/, '$1'),
        ),
      check: 'no backup of stored data',
      sentence: /device-transfer does not exclude the sharedpref domain: the phone would move it/,
    },
    {
      name: 'a debuggable release',
      breakIt: (dir: string) =>
        edit(dir, 'app/build.gradle', (gradle) =>
          gradle.replace('debuggable false', 'debuggable true'),
        ),
      check: 'release build not debuggable',
      sentence: /anyone with a cable could attach/,
    },
    {
      name: 'a manifest that makes every build debuggable',
      // Leaves build.gradle at debuggable false, so the manifest attribute alone must trip the
      // same check as the case above. allowBackup keeps its value, otherwise the backup check
      // would fail as well.
      breakIt: (dir: string) =>
        edit(dir, manifest, (xml) =>
          xml.replace(
            'android:allowBackup="false"',
            'android:allowBackup="false" android:debuggable="true"',
          ),
        ),
      check: 'release build not debuggable',
      sentence: /anyone with a cable could attach/,
    },
    {
      name: 'web-contents debugging on',
      breakIt: (dir: string) =>
        edit(dir, syncedConfig, (json) =>
          json.replace(
            '"webContentsDebuggingEnabled": false',
            '"webContentsDebuggingEnabled": true',
          ),
        ),
      check: 'shell settings',
      sentence: /a connected computer could read the page/,
    },
    {
      name: 'the Arabic app name missing',
      breakIt: (dir: string) =>
        edit(dir, 'app/src/main/res/values-ar/strings.xml', (xml) =>
          xml.replace(/<string name="app_name">[^<]*<\/string>/, ''),
        ),
      check: 'app id and name, in English and Arabic',
      sentence: /has no app_name: a phone set to Arabic would show it in English/,
    },
    {
      name: 'another application id',
      breakIt: (dir: string) =>
        edit(dir, 'app/build.gradle', (gradle) =>
          gradle.replace('applicationId "com.corvana.app"', 'applicationId "com.example.app"'),
        ),
      check: 'app id and name, in English and Arabic',
      sentence: /applicationId is com.example.app, not com.corvana.app/,
    },
    {
      name: 'a chunk of the build not copied',
      // Without the force option rmSync throws when the file is absent, so this also shows that
      // the sync had copied the chunk.
      breakIt: (dir: string) => rmSync(join(dir, 'app/src/main/assets/public/assets/app.js')),
      check: 'web assets of the build',
      sentence: /1 file\(s\) of the build are missing from the web assets \(assets\/app.js\)/,
    },
    {
      name: 'an imported plugin not registered',
      // Filtering the parsed array drops the plugin's entry whole, whatever other fields it holds.
      breakIt: (dir: string) =>
        edit(dir, 'app/src/main/assets/capacitor.plugins.json', (json) =>
          JSON.stringify(
            JSON.parse(json).filter(({ pkg }: { pkg: string }) => pkg !== '@capacitor/camera'),
          ),
        ),
      check: 'plugins the app imports',
      sentence: /@capacitor\/camera is imported by the app but not registered in the shell/,
    },
    {
      name: 'the Google sign-in libraries left out',
      breakIt: (dir: string) =>
        edit(dir, 'variables.gradle', (gradle) =>
          gradle.replace('rgcfaIncludeGoogle = true', 'rgcfaIncludeGoogle = false'),
        ),
      check: 'native Google sign-in',
      sentence: /the Google button would fail on the phone/,
    },
  ])('fails on $name, with what the phone would do', ({ breakIt, check, sentence }) => {
    const failures = failing(brokenCopy(breakIt));
    // Comparing the full list of titles means a case fails when its damage goes unnoticed and also
    // when it trips a second check.
    expect(failures.map(({ title }) => title)).toEqual([check]);
    // Joined because a check may report several problems, and the sentence may be in any of them.
    expect(failures[0]?.problems.join('\n')).toMatch(sentence);
  });
});

describe('importedPlugins', () => {
  it('names the plugin packages of imports in the sources, tests aside', () => {
    const src = join(work, 'src');
    mkdirSync(join(src, 'nested'), { recursive: true });
    writeFileSync(
      join(src, 'nested', 'back.ts'),
      "import { Capacitor } from '@capacitor/core';\nconst { App } = await import('@capacitor/app');",
    );
    writeFileSync(join(src, 'view.tsx'), "import { useState } from 'react';");
    // The camera is imported only by this test file, so its absence from the result shows that
    // tests are skipped.
    writeFileSync(join(src, 'view.test.tsx'), "import { Camera } from '@capacitor/camera';");
    expect(importedPlugins(src)).toEqual(['@capacitor/app']);
  });
});
