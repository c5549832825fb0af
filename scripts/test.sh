#!/usr/bin/env bash
# The whole test run: typecheck, lint (with the layer rules), Jest, the phone
# builds' check (scripts/phone.ts) and the browser tests. Ends with one line
# "tests: N passed, N failed" over every runner.
set -u
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/jest.json test-results/e2e.json test-results/phone.json
passed=0
failed=0

step() { # name, command...
  local name=$1; shift
  echo "== $name"
  if "$@"; then passed=$((passed + 1)); echo "== $name: ok"; else failed=$((failed + 1)); echo "== $name: FAILED"; fi
}

step typecheck npx tsc --noEmit -p .
step lint npx eslint . --max-warnings 0

echo "== jest"
npx jest --ci --randomize --json --outputFile=test-results/jest.json
if [ -f test-results/jest.json ]; then
  read -r jp jf < <(node -e "const r=require('./test-results/jest.json');const broken=r.testResults.filter(t=>t.status==='failed'&&t.assertionResults.length===0).length;console.log(r.numPassedTests, r.numFailedTests+broken)")
  passed=$((passed + jp)); failed=$((failed + jf))
else
  failed=$((failed + 1))
fi

echo "== phone"
npx tsx scripts/phone.ts
if [ -f test-results/phone.json ]; then
  read -r pp pf < <(node -e "const r=require('./test-results/phone.json');console.log(r.passed, r.failed)")
  passed=$((passed + pp)); failed=$((failed + pf))
else
  failed=$((failed + 1))
fi

echo "== e2e"
npx tsx scripts/e2e.ts
if [ -f test-results/e2e.json ]; then
  read -r ep ef < <(node -e "const r=require('./test-results/e2e.json');console.log(r.passed, r.failed)")
  passed=$((passed + ep)); failed=$((failed + ef))
else
  failed=$((failed + 1))
fi

echo "tests: $passed passed, $failed failed"
[ "$failed" -eq 0 ]
