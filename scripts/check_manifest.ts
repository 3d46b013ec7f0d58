/**
 * What the prebuild's Android manifest, app build file, main activity and launcher activity (read
 * beside MainActivity.kt, under the launcher's name) must hold, as a list of problems (empty when
 * all is well). Run by check_android.sh:
 * tsx scripts/check_manifest.ts <manifest> <build.gradle> <MainActivity.kt>
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ANDROID_APPLICATION_ID, redirectParts, settingsFromEnv } from '../src/shared/env_settings';

/** The <intent> elements of the manifest, each as its action and data schemes. */
function intents(xml: string): { actions: string[]; schemes: string[]; hosts: string[]; paths: string[] }[] {
  return [...xml.matchAll(/<intent(?:-filter)?\b[^>]*>([\s\S]*?)<\/intent(?:-filter)?>/g)].map(([, body = '']) => ({
    actions: [...body.matchAll(/<action[^>]*android:name="([^"]+)"/g)].map((m) => m[1]!),
    schemes: [...body.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]!),
    hosts: [...body.matchAll(/android:host="([^"]+)"/g)].map((m) => m[1]!),
    paths: [...body.matchAll(/android:path="([^"]+)"/g)].map((m) => m[1]!),
  }));
}

/** Permissions libraries add that the app never uses (the brightness is the app window's own). */
const UNUSED_PERMISSIONS = ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.WRITE_SETTINGS'];

/** What the activity handles itself, so a change of font size, display size or language keeps the app where it is. */
const KEPT_CONFIG_CHANGES = ['fontScale', 'density', 'locale', 'layoutDirection'];

export function manifestProblems(manifest: string, gradle: string, redirectUri: string): string[] {
  const problems: string[] = [];
  const all = intents(manifest);
  if (!manifest.includes('android:screenOrientation="portrait"')) problems.push('no portrait orientation');
  if (!gradle.includes(ANDROID_APPLICATION_ID)) problems.push('build.gradle lacks the application id');

  for (const [action, scheme] of [
    ['SENDTO', 'mailto'],
    ['VIEW', 'mailto'],
    ['DIAL', 'tel'],
    ['VIEW', 'tel'],
  ] as const) {
    const name = `android.intent.action.${action}`;
    if (!all.some((i) => i.actions.includes(name) && i.schemes.includes(scheme))) problems.push(`no ${action} query for ${scheme}`);
  }

  const redirect = redirectParts(redirectUri);
  const receives =
    redirect !== null &&
    all.some(
      (i) =>
        i.actions.includes('android.intent.action.VIEW') &&
        i.schemes.includes(redirect.scheme) &&
        i.hosts.includes(redirect.host) &&
        i.paths.includes(decodeURIComponent(redirect.path)),
    );
  if (!receives) problems.push(`no intent filter for the sign-in redirect ${redirectUri}`);

  for (const permission of UNUSED_PERMISSIONS) {
    const uses = [...manifest.matchAll(new RegExp(`<uses-permission[^>]*android:name="${permission}"[^>]*>`, 'g'))];
    if (uses.some(([tag]) => !tag.includes('tools:node="remove"'))) problems.push(`${permission} is requested`);
  }

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!application.includes('android:supportsRtl="false"'))
    problems.push('right-to-left support is on: an Arabic system language mirrors the layout');

  for (const model of ['chinese', 'devanagari', 'japanese', 'korean']) {
    if (!gradle.includes(`module: 'text-recognition-${model}'`)) problems.push(`the ${model} text model is not excluded`);
  }
  return problems;
}

function activities(manifest: string): { name: string; body: string }[] {
  return [...manifest.matchAll(/<activity\b([^>]*?)(?:\/>|>([\s\S]*?)<\/activity>)/g)].map(([, attributes = '', body = '']) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    body,
  }));
}

/** The activities the launcher's icon starts (those with a LAUNCHER intent filter). */
export function launcherActivities(manifest: string): string[] {
  return activities(manifest)
    .filter((a) => /android\.intent\.category\.LAUNCHER/.test(a.body))
    .map((a) => a.name);
}

/** The launcher's own activity hands its intent on to MainActivity and closes. */
export function launcherActivityProblems(launcherActivity: string | null): string[] {
  if (launcherActivity === null) return ['the launcher activity has no source'];
  return /MainActivity::class\.java/.test(launcherActivity) && /\bfinish\(\)/.test(launcherActivity)
    ? []
    : ['the launcher activity does not start MainActivity and finish'];
}

/**
 * The sign-in redirect after the system ended the app reaches the single activity by onNewIntent:
 * the activity must be singleTask and keep that intent (setIntent), or Linking never gives it.
 */
export function mainActivityProblems(manifest: string, mainActivity: string): string[] {
  const problems: string[] = [];
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!activity.includes('android:launchMode="singleTask"')) problems.push('MainActivity is not singleTask');
  const changes = (/android:configChanges="([^"]*)"/.exec(activity)?.[1] ?? '').split('|');
  const restarts = KEPT_CONFIG_CHANGES.filter((c) => !changes.includes(c));
  if (restarts.length > 0) problems.push(`MainActivity restarts on a change of ${restarts.join(', ')} (configChanges)`);
  // The launcher's icon must not start the singleTask activity itself: that clears the directory's
  // page opened on top of it, and the sign-in ends as dismissed.
  const launchers = launcherActivities(manifest);
  if (launchers.length !== 1 || launchers[0] === '.MainActivity') {
    problems.push(`the launcher starts ${launchers.join(', ') || 'no activity'}, not an activity of its own that starts MainActivity`);
  }
  const onNewIntent = /override fun onNewIntent\(intent: Intent\)\s*\{([^}]*)\}/.exec(mainActivity)?.[1] ?? '';
  if (!/super\.onNewIntent\(intent\)/.test(onNewIntent) || !/setIntent\(intent\)/.test(onNewIntent)) {
    problems.push('MainActivity does not keep the new intent (setIntent in onNewIntent)');
  }
  return problems;
}

if (process.argv[1]?.endsWith('check_manifest.ts')) {
  const [manifestPath, gradlePath, mainActivityPath] = process.argv.slice(2);
  const manifest = readFileSync(manifestPath!, 'utf8');
  const launcher = launcherActivities(manifest)[0]?.replace(/^\./, '') ?? '';
  const launcherPath = join(dirname(mainActivityPath!), `${launcher}.kt`);
  const problems = [
    ...manifestProblems(manifest, readFileSync(gradlePath!, 'utf8'), settingsFromEnv(process.env).directoryRedirectUri),
    ...mainActivityProblems(manifest, readFileSync(mainActivityPath!, 'utf8')),
    ...launcherActivityProblems(existsSync(launcherPath) ? readFileSync(launcherPath, 'utf8') : null),
  ];
  if (problems.length > 0) {
    console.error(`android manifest:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
}
