#!/usr/bin/env bash
# Builds the web app into dist/ (or MEDVANE_WEB_DIST), skipping the build when nothing it is made from changed.
set -euo pipefail
cd "$(dirname "$0")/.."

out="${MEDVANE_WEB_DIST:-dist}"
log="${TMPDIR:-/tmp}/medvane-web-build.log"
stamp="$out/.medvane-build-stamp"
want=$( (find src assets public -type f ! -name '*.test.ts' ! -name '*.test.tsx' -print0 | sort -z | xargs -0 sha256sum;
  sha256sum index.ts app.config.ts babel.config.js package-lock.json; { env | grep '^MEDVANE_' || true; } | sort) | sha256sum | cut -d' ' -f1)
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
  echo "Web app is up to date in $out/"
  exit 0
fi
echo "Building the web app..."
rm -rf "$out"
CI=1 npx expo export --platform web --output-dir "$out" --clear > "$log" 2>&1 || {
  cat "$log" >&2
  exit 1
}
echo "$want" > "$stamp"
echo "Web app built into $out/"
