#!/usr/bin/env bash
# Every check: types (native and web variants), lint, format, the Android and iOS bundles (Hermes),
# unit and service tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-install.sh
bash scripts/ensure-chromium.sh

# The phone bundles are exported in the background while the type-checks and the lint run, which time
# nothing; they are waited for before the unit tests, whose time limits a busy machine could overrun.
phone_logs=$(mktemp -d "${TMPDIR:-/tmp}/medvane-phone-bundles.XXXXXX")
phone_pids=""
stop_phone_exports() {
  for pid in $phone_pids; do kill "$pid" 2> /dev/null || true; done
  wait 2> /dev/null || true
  rm -rf "$phone_logs"
}
trap stop_phone_exports EXIT
echo "== phone bundles (Android and iOS, Hermes): exporting in the background"
for platform in android ios; do
  bash scripts/export-phone.sh "$platform" > "$phone_logs/$platform.log" 2>&1 &
  echo $! > "$phone_logs/$platform.pid"
  phone_pids="$phone_pids $!"
done

echo "== type-check (native variants)"
npx tsc -p tsconfig.json
echo "== type-check (web variants)"
npx tsc -p tsconfig.web.json
echo "== lint"
npx eslint . --max-warnings 0
echo "== import circles (both platforms' graphs, type-only imports included)"
bash scripts/check-cycles.sh
echo "== format"
npx prettier --check . --log-level warn
echo "== phone bundles (Android and iOS, Hermes)"
phone_failed=0
for platform in android ios; do
  if wait "$(cat "$phone_logs/$platform.pid")"; then
    tail -n 1 "$phone_logs/$platform.log"
  else
    phone_failed=1
    cat "$phone_logs/$platform.log" >&2
  fi
done
phone_pids=""
if [ "$phone_failed" -ne 0 ]; then
  echo "A phone bundle did not export: see its log above." >&2
  exit 1
fi
echo "== unit and service tests"
npx jest --selectProjects app node
echo "== browser tests"
bash scripts/build-web.sh
npx jest --selectProjects e2e
