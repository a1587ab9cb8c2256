#!/usr/bin/env bash
# No import circles, on either platform's graph (see .dependency-cruiser.cjs). Both graphs are walked
# before the verdict, so one run names every circle.
set -uo pipefail
cd "$(dirname "$0")/.."
failed=0
for platform in native web; do
  echo "-- $platform"
  MEDVANE_CRUISE_PLATFORM=$platform npx depcruise --config .dependency-cruiser.cjs --output-type err \
    index.ts app.config.ts src service/src e2e scripts jest || failed=1
done
exit "$failed"
