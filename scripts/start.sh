#!/usr/bin/env bash
# Installs what is missing, then runs the desktop application against the local stand-in of the
# service. Options: --headless (no screen; for tests and CI), --real-servers (no stand-in).
set -eu
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec npx tsx scripts/start.ts "$@"
