#!/usr/bin/env bash
# Exports the phone bundle of one platform with Hermes into a folder of its own, removed afterwards, and
# prints one line: the platform, the size of its Hermes bytecode and the seconds it took. It fails, with
# the export's log, when the export fails or leaves no bytecode: a native-only import, a `.native.tsx`
# variant that no longer resolves or an asset only the phones ask for breaks this and not the web build.
#
#   bash scripts/export-phone.sh android|ios [project folder, the repository by default]
#
# Metro keeps its cache under TMPDIR; each export gets a TMPDIR of its own, so two exports and the web
# build (which clears its cache) may run side by side without one clearing or reading another's cache.
set -euo pipefail

platform="${1:?usage: export-phone.sh android|ios [project folder]}"
case "$platform" in
  android | ios) ;;
  *)
    echo "export-phone.sh: unknown platform '$platform' (android or ios)" >&2
    exit 2
    ;;
esac
project="${2:-$(dirname "$0")/..}"
cd "$project"

work=$(mktemp -d "${TMPDIR:-/tmp}/medvane-$platform-bundle.XXXXXX")
child=
cleanup() {
  # The export runs in a process group of its own (set -m), so this reaches npx's node as well.
  if [ -n "$child" ]; then kill -- "-$child" 2> /dev/null || true; fi
  rm -rf "$work"
}
trap cleanup EXIT
# Stopped from outside (the test run ends early): the export stops too.
trap 'exit 143' TERM INT
mkdir "$work/tmp"

started=$SECONDS
set -m
CI=1 TMPDIR="$work/tmp" npx expo export --platform "$platform" --output-dir "$work/out" > "$work/log" 2>&1 &
child=$!
set +m
status=0
wait "$child" || status=$?
child=
seconds=$((SECONDS - started))
if [ "$status" -ne 0 ]; then
  cat "$work/log" >&2
  echo "$platform bundle: the export failed after $seconds s" >&2
  exit 1
fi

mapfile -t bytecode < <(find "$work/out" -type f -name '*.hbc')
if [ "${#bytecode[@]}" -eq 0 ]; then
  cat "$work/log" >&2
  echo "$platform bundle: the export made no Hermes bytecode (.hbc)" >&2
  exit 1
fi
bytes=$(cat "${bytecode[@]}" | wc -c)
kib=$(awk -v b="$bytes" 'BEGIN { printf "%.1f", b / 1024 }')
echo "$platform bundle: $bytes bytes ($kib KiB) of Hermes bytecode in ${#bytecode[@]} file(s), $seconds s"
