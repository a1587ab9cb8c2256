#!/usr/bin/env bash
# Starts the app with the stand-in service: install, build the web app, serve both.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-install.sh
bash scripts/build-web.sh
export PORT="${PORT:-8080}"
export HOST="${HOST:-127.0.0.1}"
export MEDVANE_DAN_PORT="${MEDVANE_DAN_PORT:-8081}"
# The service says where to open the app once it listens.
exec npx tsx service/src/main.ts
