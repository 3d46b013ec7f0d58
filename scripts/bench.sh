#!/usr/bin/env bash
# Speed figures, each next to the bare operation it is measured against. The browser bench opens
# the local stack's fixed ports: run this in a private network namespace, e.g.
#   unshare -n bash -c 'ip link set lo up; npm run bench'
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/use_project_node.sh
for b in scripts/bench/*_bench.ts; do
  echo "== $b"
  node --expose-gc --import tsx "$b"
done
