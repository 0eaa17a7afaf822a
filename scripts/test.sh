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
# The build passes only when it prints no warning.
quiet_build() {
  local log
  log=$(npx vite build 2>&1) || { echo "$log"; return 1; }
  echo "$log"
  if echo "$log" | grep -qiE '(^|[^a-z])warn|\(!\)|Set `[^`]*debugName`'; then
    echo "the build printed a warning"
    return 1
  fi
}
check build quiet_build

echo "== tests"
npx vitest run --reporter=default --reporter=json --outputFile="$out/vitest.json"
runner=$?
if [ "$runner" -ne 0 ]; then
  echo "fail test-runner-exit-$runner" >>"$out/checks.txt"
else
  echo "pass test-runner-exit" >>"$out/checks.txt"
fi
node scripts/summarize.mjs "$out"
