#!/usr/bin/env bash
# Every test: types, lint, unit and component tests (Jest), server and script tests (node's test
# runner, including two builds each for web and Android with different settings), the Android
# bundle, and the browser tests against the web build and the local server.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/use_project_node.sh
export CI="${CI:-true}"

# Before the long steps: the browser tests at the end need Chromium.
echo "== chromium"; bash scripts/ensure_chromium.sh

echo "== typecheck"; npx tsc --noEmit -p .
echo "== lint"; npx eslint . --max-warnings=0
echo "== format"; npx prettier --check .
echo "== jest"; npx jest --ci
echo "== node tests (server, scripts)"
mapfile -t node_tests < <(find server scripts -name '*.test.ts' -not -path '*/node_modules/*' | sort)
if [ "${#node_tests[@]}" -gt 0 ]; then node --import tsx --test --test-concurrency=1 "${node_tests[@]}"; fi
echo "== android bundle"; bash scripts/check_android.sh
echo "== web build"; bash scripts/build_web.sh
echo "== browser tests"
mapfile -t e2e_tests < <(find e2e -name '*.e2e.ts' | sort)
node --import tsx --test --test-concurrency=1 --test-force-exit "${e2e_tests[@]}"
