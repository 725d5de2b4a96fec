// Counts the figures of one bench script that are over their budget or were not measured, and
// at exit adds them to the file the runner names, so its last line covers the whole bench.
import { appendFileSync } from "node:fs";

/** The environment variable with the path of the runner's tally file. */
export const TALLY_FILE = "BENCH_TALLY_FILE";

let over = 0;
let unmeasured = 0;

/** Counts one figure's verdict and returns the mark its line ends with: " over" or nothing. */
export function verdict(isOver: boolean): string {
  if (isOver) over += 1;
  return isOver ? " over" : "";
}

/** Counts one budgeted figure that could not be measured. */
export function notMeasured(): void {
  unmeasured += 1;
}

process.on("exit", () => {
  const file = process.env[TALLY_FILE];
  if (file) appendFileSync(file, `${over} ${unmeasured}\n`);
});
