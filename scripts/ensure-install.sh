#!/usr/bin/env bash
# Installs the npm packages when they are missing or the lockfile changed since the last install.
set -euo pipefail
cd "$(dirname "$0")/.."

stamp=node_modules/.medvane-install-stamp
want=$(sha256sum package-lock.json | cut -d' ' -f1)
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
  exit 0
fi
echo "Installing npm packages (the lockfile changed or nothing is installed yet)."
echo "A first install takes about 2 to 4 minutes (less when npm's cache already holds the packages)."
npm ci --no-audit --no-fund &
npm_pid=$!
# An interrupted or failed script must not leave npm installing on its own.
trap 'kill "$npm_pid" 2>/dev/null || true' EXIT
# npm ci shows nothing until it is done: say every 15 s how far it has come.
total=$(grep -cE '^    "node_modules/(@[^/"]+/)?[^/"]+": \{' package-lock.json || true)
started=$SECONDS
while kill -0 "$npm_pid" 2>/dev/null; do
  for _ in 1 2 3 4 5 6 7 8 9 10 11 12 13 14 15; do
    sleep 1
    kill -0 "$npm_pid" 2>/dev/null || break 2
  done
  # npm adds and removes folders while this counts: a find that trips over one only counts less.
  have=$( { find node_modules -mindepth 2 -maxdepth 3 -name package.json -not -path '*/.*' 2>/dev/null || true; } | wc -l)
  echo "  ... $((SECONDS - started)) s, ${have} of about ${total} packages in place"
done
wait "$npm_pid"
trap - EXIT
echo "$want" > "$stamp"
