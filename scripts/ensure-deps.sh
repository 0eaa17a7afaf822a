#!/usr/bin/env bash
# Installs what the project needs on a fresh clone: the npm packages and, for the window and the
# browser tests, a Chromium from the system's packages. With --tests it also installs Xvfb, the
# virtual display the test of the application's own window runs it under.
set -eu
cd "$(dirname "$0")/.."

tests=false
for arg in "$@"; do
  if [ "$arg" = "--tests" ]; then tests=true; fi
done

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages..."
  npm ci --no-audit --no-fund
fi

can_install() {
  [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1
}

if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 \
  && [ -z "${LUMORA_CHROMIUM:-}" ]; then
  if can_install; then
    echo "Installing Chromium..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  else
    echo "Chromium is missing: install it (for example: sudo apt-get install -y chromium) or set LUMORA_CHROMIUM." >&2
    exit 1
  fi
fi

# Without Xvfb that one test skips, saying so; the others do not need it.
if [ "$tests" = true ] && [ "$(uname -s)" = Linux ] && ! command -v Xvfb >/dev/null 2>&1; then
  if can_install; then
    echo "Installing Xvfb..."
    { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq xvfb; } \
      || echo "Xvfb could not be installed: the test of the application's window will skip." >&2
  else
    echo "Xvfb is missing (sudo apt-get install -y xvfb): the test of the application's window will skip." >&2
  fi
fi
