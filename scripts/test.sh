#!/usr/bin/env bash
# Every check: types (native and web variants), lint, format, unit and service tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-install.sh
bash scripts/ensure-chromium.sh

echo "== type-check (native variants)"
npx tsc -p tsconfig.json
echo "== type-check (web variants)"
npx tsc -p tsconfig.web.json
echo "== lint"
npx eslint . --max-warnings 0
echo "== format"
npx prettier --check . --log-level warn
echo "== unit and service tests"
npx jest --selectProjects app node
echo "== browser tests"
bash scripts/build-web.sh
npx jest --selectProjects e2e
