#!/usr/bin/env bash
# Runs every check and test suite, then prints one line "N passed, N failed" over all of them.
set -u
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --tests || { echo "0 passed, 1 failed"; exit 1; }

out=.test-results
rm -rf "$out"
mkdir -p "$out"
: >"$out/checks.txt"

check() {
  local name=$1
  shift
  echo "== $name"
  if "$@" >"$out/$name.log" 2>&1; then
    echo "pass $name" >>"$out/checks.txt"
    echo "   ok"
  else
    echo "fail $name" >>"$out/checks.txt"
    cat "$out/$name.log"
    echo "   FAILED: $name"
  fi
}

check generated-code npm run --silent gen:check
check typecheck npx tsc -p .
check lint npx eslint --max-warnings 0 .
check format npx prettier --check .
check build npx vite build

echo "== tests"
npx vitest run --reporter=default --reporter=json --outputFile="$out/vitest.json"
runner=$?
if [ "$runner" -ne 0 ]; then
  echo "fail test-runner-exit-$runner" >>"$out/checks.txt"
else
  echo "pass test-runner-exit" >>"$out/checks.txt"
fi
node scripts/summarize.mjs "$out"
