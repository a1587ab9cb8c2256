#!/usr/bin/env bash
# Starts the app with the stand-in service: install, build the web app, serve both.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-install.sh
bash scripts/build-web.sh
export PORT="${PORT:-8080}"
export HOST="${HOST:-127.0.0.1}"
export MEDVANE_DAN_PORT="${MEDVANE_DAN_PORT:-8081}"
echo "Open http://${HOST}:${PORT}/ in a browser (a phone-sized window, 428 × 926, shows it as designed)."
echo "The DAN pages it frames are served on an origin of their own: http://${HOST}:${MEDVANE_DAN_PORT}/"
exec npx tsx service/src/main.ts
