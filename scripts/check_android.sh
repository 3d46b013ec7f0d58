#!/usr/bin/env bash
# Builds the Android JavaScript bundle (catches native-only imports the web build never sees) and
# checks the manifest that prebuild writes, in a temporary copy since prebuild rewrites files.
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
npx expo export --platform android --output-dir "$out/bundle" >"$out/export.log" 2>&1 || { cat "$out/export.log"; exit 1; }
ls "$out"/bundle/_expo/static/js/android/*.hbc >/dev/null 2>&1 || ls "$out"/bundle/_expo/static/js/android/*.js >/dev/null
echo "android bundle: ok ($(du -sh "$out/bundle" | cut -f1))"

copy="$out/app"
mkdir -p "$copy"
tar --exclude=./node_modules --exclude=./dist --exclude=./.git --exclude=./test-results -cf - . | tar -xf - -C "$copy"
ln -s "$PWD/node_modules" "$copy/node_modules"
(cd "$copy" && CI=1 npx expo prebuild --platform android --no-install >"$out/prebuild.log" 2>&1) || { cat "$out/prebuild.log"; exit 1; }
manifest="$copy/android/app/src/main/AndroidManifest.xml"
grep -q 'android:screenOrientation="portrait"' "$manifest" || { echo "manifest lacks portrait orientation"; exit 1; }
grep -q 'com.quillmark.cardholder' "$copy/android/app/build.gradle" || { echo "build.gradle lacks the application id"; exit 1; }
grep -q 'android:scheme="mailto"' "$manifest" && grep -q 'android:scheme="tel"' "$manifest" || { echo "manifest lacks the mailto/tel queries"; exit 1; }
echo "android prebuild: portrait manifest, application id and link queries ok"
