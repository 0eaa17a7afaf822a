/** One step of turning a list into another, at a position of the list as it stands then. */
export type ListUpdate =
  | { readonly type: 'insert'; readonly position: number }
  | { readonly type: 'remove'; readonly position: number };

/**
 * The insertions and removals that turn `before` into `after`, one item at a time, after Myers'
 * difference algorithm: applied in order, each position is valid in the list as the steps
 * before it left it. Equal items (by `same`) stay; the fewest steps are taken.
 */
export function listUpdates<T>(
  before: readonly T[],
  after: readonly T[],
  same: (a: T, b: T) => boolean,
): ListUpdate[] {
  // The common head and tail need no search.
  let start = 0;
  while (start < before.length && start < after.length && same(before[start]!, after[start]!)) {
    start++;
  }
  let endBefore = before.length;
  let endAfter = after.length;
  while (
    endBefore > start &&
    endAfter > start &&
    same(before[endBefore - 1]!, after[endAfter - 1]!)
  ) {
    endBefore--;
    endAfter--;
  }
  const script = editScript(before.slice(start, endBefore), after.slice(start, endAfter), same);
  const updates: ListUpdate[] = [];
  let position = start;
  for (const step of script) {
    if (step === 'remove') updates.push({ type: 'remove', position });
    else if (step === 'insert') updates.push({ type: 'insert', position: position++ });
    else position++;
  }
  return updates;
}

type Step = 'keep' | 'remove' | 'insert';

/** The shortest edit script of `a` into `b`: Myers' greedy search, then the walk back. */
function editScript<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): Step[] {
  const n = a.length;
  const m = b.length;
  if (n === 0) return Array<Step>(m).fill('insert');
  if (m === 0) return Array<Step>(n).fill('remove');
  const max = n + m;
  // Diagonals run from -max - 1 to max + 1, the walk back reading one beyond either side.
  const offset = max + 1;
  const v = new Int32Array(2 * max + 3);
  // The furthest x of every diagonal after each round, for the walk back.
  const trace: Int32Array[] = [];
  let found = -1;
  for (let d = 0; d <= max && found < 0; d++) {
    trace.push(v.slice(offset - d - 1, offset + d + 2));
    for (let k = -d; k <= d; k += 2) {
      let x =
        k === -d || (k !== d && v[offset + k - 1]! < v[offset + k + 1]!)
          ? v[offset + k + 1]!
          : v[offset + k - 1]! + 1;
      let y = x - k;
      while (x < n && y < m && same(a[x]!, b[y]!)) {
        x++;
        y++;
      }
      v[offset + k] = x;
      if (x >= n && y >= m) {
        found = d;
        break;
      }
    }
  }
  const steps: Step[] = [];
  let x = n;
  let y = m;
  for (let d = found; d > 0; d--) {
    // trace[d] holds the rows of round d - 1 for diagonals -d - 1 .. d + 1.
    const row = trace[d]!;
    const at = (k: number) => row[k + d + 1]!;
    const k = x - y;
    const down = k === -d || (k !== d && at(k - 1) < at(k + 1));
    const prevK = down ? k + 1 : k - 1;
    const prevX = at(prevK);
    const prevY = prevX - prevK;
    while (x > prevX && y > prevY) {
      steps.push('keep');
      x--;
      y--;
    }
    steps.push(down ? 'insert' : 'remove');
    x = prevX;
    y = prevY;
  }
  while (x > 0 && y > 0) {
    steps.push('keep');
    x--;
    y--;
  }
  return steps.reverse();
}

/** The list `updates` make of `before`, taking inserted items from `after`: for checks. */
export function applyUpdates<T>(
  before: readonly T[],
  after: readonly T[],
  updates: readonly ListUpdate[],
): T[] {
  const list = [...before];
  for (const update of updates) {
    if (update.type === 'remove') list.splice(update.position, 1);
    else list.splice(update.position, 0, after[update.position]!);
  }
  return list;
}
