#!/usr/bin/env bash
# Benchmarks; each prints its figure as its last line "name: value".
set -u
cd "$(dirname "$0")/.."
status=0
for bench in scripts/bench-*.ts; do
  [ -e "$bench" ] || continue
  echo "== $bench"
  npx tsx "$bench" || status=1
done
exit $status
