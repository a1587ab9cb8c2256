#!/usr/bin/env bash
# No import circles, on either platform's graph (see .dependency-cruiser.cjs).
set -euo pipefail
cd "$(dirname "$0")/.."
for platform in native web; do
  MEDVANE_CRUISE_PLATFORM=$platform npx depcruise --config .dependency-cruiser.cjs --output-type err \
    index.ts app.config.ts src service/src e2e scripts jest
done
