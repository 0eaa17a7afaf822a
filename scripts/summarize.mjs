// Sums the checks and the test runner's JSON report into one closing line.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? '.test-results';
let passed = 0;
let failed = 0;

for (const line of readFileSync(join(dir, 'checks.txt'), 'utf8').split('\n')) {
  if (line.startsWith('pass ')) passed += 1;
  else if (line.startsWith('fail ')) failed += 1;
}

const report = join(dir, 'vitest.json');
if (existsSync(report)) {
  const json = JSON.parse(readFileSync(report, 'utf8'));
  passed += json.numPassedTests ?? 0;
  failed += json.numFailedTests ?? 0;
  // A test file that fails outside its tests (before any of them runs, or in a hook after they
  // passed) still counts as a failure, and so does an error the runner caught outside any file.
  for (const suite of json.testResults ?? []) {
    const results = suite.assertionResults ?? [];
    if (suite.status === 'failed' && !results.some((r) => r.status === 'failed')) failed += 1;
    // A browser test that passed on its second try keeps its first failure: named here, so that
    // a test that fails now and then stays in sight.
    for (const r of results) {
      if (r.status === 'passed' && (r.failureMessages ?? []).length > 0) {
        const first = String(r.failureMessages[0]).split('\n')[0];
        console.log(`passed on a second try: ${suite.name} > ${r.fullName}: ${first}`);
      }
    }
  }
  if (json.success === false && failed === 0) failed += 1;
} else {
  console.log('The test runner wrote no report.');
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
