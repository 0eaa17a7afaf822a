#!/usr/bin/env bash
# Builds the client if needed and runs the application against the local stand-in of the service.
set -eu
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
exec npx tsx scripts/start.ts "$@"
