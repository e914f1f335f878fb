#!/bin/sh
# The committed Android and iOS projects must be what a sync of the configuration writes.
set -eu
cd "$(dirname "$0")/.."
npm run cap:sync
changed=$(git status --porcelain -- android ios capacitor.config.ts)
if [ -n "$changed" ]; then
  echo "The native projects are out of step with capacitor.config.ts and the plugins; run npm run cap:sync and commit:" >&2
  echo "$changed" >&2
  git --no-pager diff -- android ios >&2
  exit 1
fi
echo "native projects in step"
