#!/usr/bin/env bash
# Installs what is missing, then runs the desktop application against the local stand-in of the
# service. Options: --headless (no screen; for tests and CI), --real-servers (no stand-in).
set -eu
cd "$(dirname "$0")/.."

# A window needs a display: say so before installing or building anything.
headless=false
for arg in "$@"; do
  if [ "$arg" = "--headless" ]; then headless=true; fi
done
if [ "$headless" = false ] && [ "$(uname -s)" = Linux ] \
  && [ -z "${DISPLAY:-}" ] && [ -z "${WAYLAND_DISPLAY:-}" ]; then
  echo 'No display was found: run `npm start -- --headless` to run without one.' >&2
  exit 1
fi

bash scripts/ensure-deps.sh
# the packaged program and the stand-in's starter, rebuilt only when their sources changed
node scripts/package.mjs --out=.build/package --with-start
exec node .build/start.mjs "$@"
