#!/usr/bin/env bash
# Speed figures, each next to the bare operation it is measured against.
set -euo pipefail
cd "$(dirname "$0")/.."
for b in scripts/bench/*_bench.ts; do
  echo "== $b"
  node --expose-gc --import tsx "$b"
done
