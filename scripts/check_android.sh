#!/usr/bin/env bash
# Builds the Android JavaScript bundle (catches native-only imports the web build never sees) and
# checks the manifest that prebuild writes, in a temporary copy since prebuild rewrites files.
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
npx expo export --platform android --source-maps --dump-assetmap --output-dir "$out/bundle" >"$out/export.log" 2>&1 || { cat "$out/export.log"; exit 1; }
ls "$out"/bundle/_expo/static/js/android/*.hbc >/dev/null 2>&1 || ls "$out"/bundle/_expo/static/js/android/*.js >/dev/null
# The browser's OCR files and web-only libraries have no place in the Android app.
[ ! -e "$out/bundle/ocr" ] || { echo "the android export carries the web OCR files (ocr/)"; exit 1; }
node -e '
  const fs = require("fs");
  const web = /node_modules\/(tesseract\.js|@tesseract\.js-data|html2canvas(?:-pro)?|idb-keyval|react-dom|react-native-web)\//;
  const found = new Set();
  for (const f of process.argv.slice(1)) for (const s of JSON.parse(fs.readFileSync(f, "utf8")).sources) if (web.test(s)) found.add(s.match(web)[1]);
  if (found.size > 0) { console.log("the android bundle carries web-only libraries: " + [...found].join(", ")); process.exit(1); }
' "$out"/bundle/_expo/static/js/android/*.map
rm -f "$out"/bundle/_expo/static/js/android/*.map
# Every font shipped is one the app imports (an icon family by its path, never the barrel).
npx tsx scripts/check_fonts.ts "$out/bundle/assetmap.json" .
rm -f "$out/bundle/assetmap.json"
echo "android bundle: ok, no web-only files or libraries ($(du -sh "$out/bundle" | cut -f1))"

copy="$out/app"
mkdir -p "$copy"
tar --exclude=./node_modules --exclude=./dist --exclude=./.git --exclude=./test-results -cf - . | tar -xf - -C "$copy"
ln -s "$PWD/node_modules" "$copy/node_modules"
(cd "$copy" && CI=1 npx expo prebuild --platform android --no-install >"$out/prebuild.log" 2>&1) || { cat "$out/prebuild.log"; exit 1; }
# A warning names a setting of app.config.ts that the build ignores (e.g. userInterfaceStyle without expo-system-ui).
if grep -q '^»' "$out/prebuild.log"; then echo "android prebuild warns:"; grep '^»' "$out/prebuild.log"; exit 1; fi
grep -q '<string name="expo_system_ui_user_interface_style"[^>]*>light</string>' "$copy/android/app/src/main/res/values/strings.xml" ||
  { echo "android prebuild: userInterfaceStyle 'light' did not reach strings.xml"; exit 1; }
manifest="$copy/android/app/src/main/AndroidManifest.xml"
main_activity=$(find "$copy/android/app/src/main/java" -name MainActivity.kt | head -1)
npx tsx scripts/check_manifest.ts "$manifest" "$copy/android/app/build.gradle" "$main_activity"
# Release builds minify with R8: every class of an excluded module that a library names needs a rule.
npx tsx scripts/check_r8_rules.ts "$copy/android/app/build.gradle" "$copy/android/app/proguard-rules.pro" node_modules
echo "android prebuild: no warnings, light interface style, portrait, application id, link queries (VIEW too), sign-in redirect filter, no unused permissions, no right-to-left mirroring, Latin text model only with R8 rules for the rest, singleTask activity that keeps its newest intent and keeps running on font, display and language changes, a launcher activity of its own: ok"
