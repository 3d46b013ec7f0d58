import type { ConfigContext, ExpoConfig } from 'expo/config';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withAndroidManifest, withAppBuildGradle, withDangerousMod, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

import type * as EnvSettings from './src/shared/env_settings';

// The config loader compiles this file only, not its imports: load the shared settings module
// (also used by the local server) through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tsx = require('tsx/cjs/api') as { require: (id: string, from: string) => unknown };
const { ANDROID_APPLICATION_ID, redirectParts, settingsFromEnv } = tsx.require('./src/shared/env_settings.ts', __filename) as typeof EnvSettings;

// Every deployment value comes from the environment at build time (development defaults otherwise).
// The bundle gets them from metro.config.js; checking them here too stops a prebuild at once on a
// bad value.
const settings = settingsFromEnv(process.env);
// Checked by settingsFromEnv: an msauth:// URI with this app's id as host.
const redirect = redirectParts(settings.directoryRedirectUri)!;

/**
 * Android 11+ only lets an app see the apps it declares: without these queries canOpenURL says no
 * to "mailto:" and "tel:", and the wallet's mail and call buttons would never open anything.
 * React Native asks with ACTION_VIEW, so VIEW is declared for both as well as SENDTO and DIAL.
 */
const withLinkQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const intents = [
      { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
      { action: 'android.intent.action.VIEW', scheme: 'mailto' },
      { action: 'android.intent.action.DIAL', scheme: 'tel' },
      { action: 'android.intent.action.VIEW', scheme: 'tel' },
      { action: 'android.intent.action.VIEW', scheme: 'https' },
    ].map(({ action, scheme }) => ({ action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': scheme } }] }));
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & { queries?: unknown[] };
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return mod;
  });

/** The text recognizer's library always adds four script models; the app reads Latin only. */
const UNUSED_TEXT_MODELS = ['chinese', 'devanagari', 'japanese', 'korean'];
const withLatinTextModelOnly: ConfigPlugin = (expoConfig) =>
  withAppBuildGradle(expoConfig, (mod) => {
    const marker = '// Latin text recognition only';
    if (!mod.modResults.contents.includes(marker)) {
      const excludes = UNUSED_TEXT_MODELS.map((m) => `    exclude group: 'com.google.mlkit', module: 'text-recognition-${m}'`).join('\n');
      mod.modResults.contents += `\n${marker}\nconfigurations.all {\n${excludes}\n}\n`;
    }
    return mod;
  });

/**
 * The recognizer library's Java code still names the option classes of the models left out above.
 * R8 (minify is on in release builds) stops on each class it cannot find unless told to let it be;
 * the library only builds those options when asked for that script, which the app never does.
 */
const R8_RULES_MARKER = '# Text models left out of the build (Latin only)';
const withR8RulesForUnusedTextModels: ConfigPlugin = (expoConfig) =>
  withDangerousMod(expoConfig, [
    'android',
    (mod) => {
      const file = join(mod.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const rules = existsSync(file) ? readFileSync(file, 'utf8') : '';
      if (!rules.includes(R8_RULES_MARKER)) {
        const lines = UNUSED_TEXT_MODELS.map((m) => `-dontwarn com.google.mlkit.vision.text.${m}.**`);
        writeFileSync(file, `${rules.replace(/\n*$/, '\n')}\n${R8_RULES_MARKER}\n${lines.join('\n')}\n`);
      }
      return mod;
    },
  ]);

/**
 * Changes of font size, display size and language reach the running activity instead of
 * recreating it (which would start the app again at the splash and lose the scan under review);
 * React Native passes the new font scale and window metrics on to the screens.
 */
const ADDED_CONFIG_CHANGES = ['fontScale', 'density', 'locale', 'layoutDirection'];
const withConfigChangesKept: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const activity = mod.modResults.manifest.application?.[0]?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    if (!activity) throw new Error('withConfigChangesKept: no MainActivity in the manifest');
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter((c) => c !== '');
    activity.$['android:configChanges'] = [...changes, ...ADDED_CONFIG_CHANGES.filter((c) => !changes.includes(c))].join('|');
    return mod;
  });

/**
 * The app is in English only: an Arabic (or other right-to-left) system language must not mirror
 * its layout. Without the manifest's right-to-left support React Native's I18nManager reports
 * left to right from the very first start; Arabic text keeps its own direction and alignment.
 */
const withLeftToRightLayout: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withLeftToRightLayout: no application in the manifest');
    application.$['android:supportsRtl'] = 'false';
    return mod;
  });

/**
 * The single (singleTask) activity keeps the newest intent it is given. After the system ended the
 * app on the directory's page, it recreates the activity with its launcher intent and hands the
 * sign-in redirect to onNewIntent, before the JavaScript listens; with setIntent, Linking's initial
 * URL is then the redirect, and a "url" event brings it to a screen already listening.
 */
const NEW_INTENT_MARKER = '// Keeps the newest intent: Linking.getInitialURL() gives it';
const withNewIntentKept: ConfigPlugin = (expoConfig) =>
  withMainActivity(expoConfig, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withNewIntentKept: MainActivity is expected in Kotlin');
    let contents = mod.modResults.contents;
    if (!contents.includes(NEW_INTENT_MARKER)) {
      if (!/^import android\.content\.Intent$/m.test(contents))
        contents = contents.replace(/^(package [^\n]+\n)/m, '$1\nimport android.content.Intent\n');
      const end = contents.lastIndexOf('}');
      const method = `\n  ${NEW_INTENT_MARKER}\n  override fun onNewIntent(intent: Intent) {\n    super.onNewIntent(intent)\n    setIntent(intent)\n  }\n`;
      contents = `${contents.slice(0, end)}${method}${contents.slice(end)}`;
    }
    mod.modResults.contents = contents;
    return mod;
  });

const appConfig = ({ config }: ConfigContext): ExpoConfig =>
  withNewIntentKept(
    withLatinTextModelOnly(
      withLinkQueries({
        ...config,
        name: 'Quillmark Card Holder',
        slug: 'quillmark-card-holder',
        version: '1.0.8',
        orientation: 'portrait',
        scheme: 'quillmark',
        icon: './assets/images/icon.png',
        userInterfaceStyle: 'light',
        android: {
          package: ANDROID_APPLICATION_ID,
          versionCode: 108,
          permissions: ['android.permission.CAMERA', 'android.permission.READ_CONTACTS', 'android.permission.WRITE_CONTACTS'],
          // Added by libraries, never used: the picker takes photos only, nothing draws over other
          // apps, and the brightness on My card is the app's own window's, not the system setting.
          blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.WRITE_SETTINGS'],
          intentFilters: [
            {
              // The directory hands the sign-in code back on the redirect URI of the settings.
              action: 'VIEW',
              category: ['BROWSABLE', 'DEFAULT'],
              data: [{ scheme: redirect.scheme, host: redirect.host, path: decodeURIComponent(redirect.path) }],
            },
          ],
        },
        // No right-to-left layout (Expo's localization plugin reads these; withLeftToRightLayout
        // below writes the manifest's side without it).
        extra: { ...config.extra, supportsRTL: false, forcesRTL: false },
        web: {
          bundler: 'metro',
          output: 'single',
          name: 'Quillmark Card Holder',
        },
        plugins: [
          'expo-sqlite',
          'expo-font',
          'expo-asset',
          // The launcher icon opens a small activity of its own that starts MainActivity. Coming back
          // through the icon while the directory's page is open then brings the app's task to the
          // front as it was, page on top, instead of clearing the page off the singleTask activity.
          ['expo-web-browser', { experimentalLauncherActivity: true }],
          'expo-secure-store',
          // Applies userInterfaceStyle on Android (the app is drawn for the light scheme only).
          'expo-system-ui',
          ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
          ['expo-splash-screen', { backgroundColor: '#FFFFFF', image: './assets/images/logo_black.png', imageWidth: 200 }],
          ['expo-image-picker', { cameraPermission: 'Allow Quillmark Card Holder to photograph business cards.', microphonePermission: false }],
          ['expo-contacts', { contactsPermission: 'Allow Quillmark Card Holder to save business cards to your contacts.' }],
        ],
      }),
    ),
  );

export default (context: ConfigContext): ExpoConfig =>
  withLeftToRightLayout(withConfigChangesKept(withR8RulesForUnusedTextModels(appConfig(context))));
