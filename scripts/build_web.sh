#!/usr/bin/env bash
# Exports the web build into dist/, pointed at the local server stack unless told otherwise.
set -euo pipefail
cd "$(dirname "$0")/.."
# The hosted model is used only when MODEL_BASE_URL is set to "" explicitly.
export MODEL_BASE_URL="${MODEL_BASE_URL-http://127.0.0.1:5570}"
# The OCR files used to be copied into public/, which every export (Android's too) carries along.
rm -rf public/ocr
npx expo export --platform web --output-dir dist >"${TMPDIR:-/tmp}/qm-web-export.log" 2>&1 || { cat "${TMPDIR:-/tmp}/qm-web-export.log"; exit 1; }
npx tsx scripts/copy_ocr_assets.ts dist/ocr
# The page paints the splash before any of the app's code has arrived.
npx tsx scripts/boot_splash.ts dist/index.html
# The favicon inside the page, and the start-up chunk asked for with the first scripts.
npx tsx scripts/page_head.ts dist
# Last: Brotli and gzip copies of everything above that compresses, sent as the browser accepts.
npx tsx scripts/compress_web.ts dist
echo "web build in dist/ (model: ${MODEL_BASE_URL:-hosted service})"
