/** The prebuild manifest check: node --import tsx --test scripts/check_manifest.test.ts */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { launcherActivityProblems, mainActivityProblems, manifestProblems } from './check_manifest';

/**
 * The padding is percent-encoded here (%3D is '='), while the manifest below holds it plain as
 * `/aGFzaA==`. The two match only because manifestProblems decodes the redirect's path before it
 * compares.
 */
const REDIRECT = 'msauth://com.quillmark.cardholder/aGFzaA%3D%3D';

/**
 * Action and scheme sit in one element because the check wants both in the same intent; a VIEW for
 * tel does not count as a VIEW for mailto. Cases also call this to cut a query out of the
 * manifest, so it must return the same text each time.
 */
const query = (action: string, scheme: string) =>
  `<intent><action android:name="android.intent.action.${action}"/><data android:scheme="${scheme}"/></intent>`;

/**
 * The cases break this manifest by replacing exact pieces of its text. A replace that finds
 * nothing returns the text unchanged and raises no error, so after an edit here the search strings
 * in the cases must still match, down to spacing and attribute order.
 */
const GOOD_MANIFEST = `<manifest xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_SETTINGS" tools:node="remove"/>
  <queries>${query('SENDTO', 'mailto')}${query('VIEW', 'mailto')}${query('DIAL', 'tel')}${query('VIEW', 'tel')}</queries>
  <application android:name=".MainApplication" android:supportsRtl="false">
  <activity android:name=".MainActivity" android:configChanges="keyboard|orientation|screenSize|uiMode|fontScale|density|locale|layoutDirection" android:launchMode="singleTask" android:screenOrientation="portrait">
    <intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="msauth" android:host="com.quillmark.cardholder" android:path="/aGFzaA=="/></intent-filter>
  </activity>
  <activity android:name=".BrowserLauncherActivity" android:exported="true">
    <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
  </activity></application>
</manifest>`;

/**
 * The check looks for the literal text `module: 'text-recognition-…'` for each of the four models,
 * so quotes and spacing matter. The first line supplies the application id, which is looked for in
 * the same file.
 */
const GOOD_GRADLE = `applicationId 'com.quillmark.cardholder'
configurations.all {
${['chinese', 'devanagari', 'japanese', 'korean'].map((m) => `    exclude group: 'com.google.mlkit', module: 'text-recognition-${m}'`).join('\n')}
}`;

describe('manifestProblems', () => {
  it('finds nothing wrong with a manifest that holds everything', () => {
    // The base must be free of problems, or the cases below could not put a reported problem down
    // to their one change.
    assert.deepEqual(manifestProblems(GOOD_MANIFEST, GOOD_GRADLE, REDIRECT), []);
  });

  // Each case holds its name, the manifest, the Gradle file, the redirect and the expected
  // problems, and changes just one of the three inputs. In the permission cases the entry stays
  // but loses `tools:node="remove"`, which turns a removal into a request. CAMERA is requested
  // throughout and is not reported.
  const cases: [string, string, string, string, string[]][] = [
    ['mail query only by SENDTO', GOOD_MANIFEST.replace(query('VIEW', 'mailto'), ''), GOOD_GRADLE, REDIRECT, ['no VIEW query for mailto']],
    [
      'the permission kept',
      GOOD_MANIFEST.replace('android.permission.RECORD_AUDIO" tools:node="remove"', 'android.permission.RECORD_AUDIO"'),
      GOOD_GRADLE,
      REDIRECT,
      ['android.permission.RECORD_AUDIO is requested'],
    ],
    [
      'WRITE_SETTINGS merged in from a library',
      GOOD_MANIFEST.replace('android.permission.WRITE_SETTINGS" tools:node="remove"', 'android.permission.WRITE_SETTINGS"'),
      GOOD_GRADLE,
      REDIRECT,
      ['android.permission.WRITE_SETTINGS is requested'],
    ],
    [
      'right-to-left support as the template has it',
      GOOD_MANIFEST.replace('android:supportsRtl="false"', 'android:supportsRtl="true"'),
      GOOD_GRADLE,
      REDIRECT,
      ['right-to-left support is on: an Arabic system language mirrors the layout'],
    ],
    [
      'a redirect of another path',
      GOOD_MANIFEST,
      GOOD_GRADLE,
      'msauth://com.quillmark.cardholder/b3RoZXI%3D',
      ['no intent filter for the sign-in redirect msauth://com.quillmark.cardholder/b3RoZXI%3D'],
    ],
    [
      'a redirect of another host',
      GOOD_MANIFEST,
      GOOD_GRADLE,
      'msauth://com.other.app/aGFzaA%3D%3D',
      ['no intent filter for the sign-in redirect msauth://com.other.app/aGFzaA%3D%3D'],
    ],
    [
      'a model left in',
      GOOD_MANIFEST,
      GOOD_GRADLE.replace("module: 'text-recognition-korean'", ''),
      REDIRECT,
      ['the korean text model is not excluded'],
    ],
  ];
  for (const [name, manifest, gradle, redirect, problems] of cases) {
    it(`names the fault: ${name}`, () => {
      assert.deepEqual(manifestProblems(manifest, gradle, redirect), problems);
    });
  }
});

/**
 * The check reads the body of onNewIntent up to the first closing brace, so a nested block before
 * `setIntent(intent)` would hide that call. The cases below also rely on this indentation when
 * they cut lines out.
 */
const GOOD_ACTIVITY = `package com.quillmark.cardholder

import android.content.Intent
class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
  }
}`;

describe('mainActivityProblems', () => {
  // Each case holds its name, the manifest, the activity source and the expected problems. The
  // launcher case makes two edits: the launcher activity becomes .Other but keeps its LAUNCHER
  // filter, and MainActivity gains one too, so both names are reported in manifest order. Dropping
  // the whole onNewIntent and dropping only setIntent end in the same message, since either way
  // the body found lacks the call.
  const cases: [string, string, string, string[]][] = [
    ['a singleTask activity that keeps its newest intent', GOOD_MANIFEST, GOOD_ACTIVITY, []],
    ['another launch mode', GOOD_MANIFEST.replace('singleTask', 'standard'), GOOD_ACTIVITY, ['MainActivity is not singleTask']],
    [
      'the template configChanges',
      GOOD_MANIFEST.replace('|fontScale|density|locale|layoutDirection', ''),
      GOOD_ACTIVITY,
      ['MainActivity restarts on a change of fontScale, density, locale, layoutDirection (configChanges)'],
    ],
    [
      'the launcher starting MainActivity itself',
      GOOD_MANIFEST.replace('<activity android:name=".BrowserLauncherActivity"', '<activity android:name=".Other"').replace(
        '<intent-filter><action android:name="android.intent.action.VIEW"/>',
        '<intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>\n    <intent-filter><action android:name="android.intent.action.VIEW"/>',
      ),
      GOOD_ACTIVITY,
      ['the launcher starts .MainActivity, .Other, not an activity of its own that starts MainActivity'],
    ],
    [
      'the template activity',
      GOOD_MANIFEST,
      GOOD_ACTIVITY.replace(/\n  override fun onNewIntent[\s\S]*?\n  }\n/, ''),
      ['MainActivity does not keep the new intent (setIntent in onNewIntent)'],
    ],
    [
      'onNewIntent without setIntent',
      GOOD_MANIFEST,
      GOOD_ACTIVITY.replace('    setIntent(intent)\n', ''),
      ['MainActivity does not keep the new intent (setIntent in onNewIntent)'],
    ],
  ];
  for (const [name, manifest, activity, problems] of cases) {
    it(`${problems.length === 0 ? 'finds nothing wrong with' : 'names the fault'}: ${name}`, () => {
      assert.deepEqual(mainActivityProblems(manifest, activity), problems);
    });
  }
});

describe('launcherActivityProblems', () => {
  // Two pieces of this text count for the check: `MainActivity::class.java` and `finish()`. The
  // second case removes only the `finish()` line, so it shows that naming MainActivity is not
  // enough.
  const LAUNCHER = `class BrowserLauncherActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    startActivity(Intent(intent).apply { setClassName(this@BrowserLauncherActivity, MainActivity::class.java.name) })
    finish()
  }
}`;
  // A null source stands for a launcher activity with no Kotlin file beside MainActivity.kt; the
  // script passes null in that case, and it gets a message of its own.
  const cases: [string, string | null, string[]][] = [
    ['one that hands its intent to MainActivity and finishes', LAUNCHER, []],
    ['one that stays open', LAUNCHER.replace('    finish()\n', ''), ['the launcher activity does not start MainActivity and finish']],
    ['none written', null, ['the launcher activity has no source']],
  ];
  for (const [name, source, problems] of cases) {
    it(`${problems.length === 0 ? 'finds nothing wrong with' : 'names the fault'}: ${name}`, () => {
      assert.deepEqual(launcherActivityProblems(source), problems);
    });
  }
});
