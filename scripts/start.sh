#!/usr/bin/env bash
# The whole app on one machine: the web build plus the local API, directory and model stand-ins.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/use_project_node.sh
bash scripts/build_web.sh
exec node --import tsx server/main.ts
