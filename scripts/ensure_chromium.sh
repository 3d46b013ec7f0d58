#!/usr/bin/env bash
# The browser tests drive Debian's Chromium (never a downloaded browser). Finds it the way
# scripts/chromium.ts does; when it is missing, installs Debian's package where this user can
# (root with apt-get), and otherwise stops naming the one command that installs it.
set -euo pipefail

found() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1
}

found && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found: installing Debian's chromium package"
  if apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null && found; then exit 0; fi
  echo "Installing chromium failed (is the network reachable?)." >&2
fi
echo "Chromium not found. Install it with: sudo apt-get install -y chromium (or set CHROMIUM_PATH to a Chromium binary)" >&2
exit 1
