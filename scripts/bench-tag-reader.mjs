// The cover reader on hostile 16 MB tags, in Node: a million tiny frames of each kind the reader treats differently,
// and a tag that must be copied whole. Each read runs in a fresh process (scripts/measure-tag-reader.ts), so its
// peak memory is its own; the median of the runs is checked against the budget.
import { execFileSync } from 'node:child_process';

export const TAG_READ_BUDGET_MS = 200;
const MARGIN_BYTES = 16 * 1024 * 1024;

const measure = (...args) => execFileSync(process.execPath, ['--import', 'tsx', 'scripts/measure-tag-reader.ts', ...args], { encoding: 'utf8' });

export function benchTagReader({ runs = 3 } = {}) {
  const shapes = JSON.parse(measure('--list'));
  const lines = ['\nCover reader on 16 MB tags (Node, fresh process per read, median of ' + runs + '):'];
  let pass = true;
  let slowest = 0;
  for (const shape of shapes) {
    const results = Array.from({ length: runs }, () => JSON.parse(measure(shape)));
    const sorted = (key) => results.map((r) => r[key]).sort((a, b) => a - b);
    const time = sorted('ms')[Math.floor(runs / 2)];
    const peak = sorted('peakBytes')[runs - 1];
    const memoryOk = peak < 2 * results[0].tagBytes + MARGIN_BYTES;
    pass &&= time <= TAG_READ_BUDGET_MS && memoryOk;
    slowest = Math.max(slowest, time);
    lines.push(`  ${shape.padEnd(36)} ${time.toFixed(0).padStart(5)} ms   peak memory +${(peak / 1024 / 1024).toFixed(1)} MB${memoryOk ? '' : '  (over twice the tag)'}`);
  }
  const budget = `  cover reader on any 16 MB tag ≤ ${TAG_READ_BUDGET_MS} ms and ≤ 2× the tag + 16 MB: slowest ${slowest.toFixed(0)} ms  ${pass ? 'PASS' : 'FAIL'}`;
  return { lines, budget, pass };
}
