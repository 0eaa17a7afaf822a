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
  // A test file that fails before any of its tests runs still counts as a failure.
  for (const suite of json.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) failed += 1;
  }
} else {
  console.log('The test runner wrote no report.');
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
