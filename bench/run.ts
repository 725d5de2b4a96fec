// Runs every bench script in turn, each in its own process, and ends with one line counting the
// figures over budget (and those not measured) across all of them. It always exits 0.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { TALLY_FILE } from "./tally";

const SCRIPTS = ["stage.ts", "frame.ts", "memory.ts", "render.ts", "assistant-stream.ts"];

const here = path.dirname(fileURLToPath(import.meta.url));
const dir = mkdtempSync(path.join(os.tmpdir(), "quormet-bench-tally-"));
const file = path.join(dir, "tally");
try {
  for (const script of SCRIPTS) {
    const run = spawnSync(process.execPath, ["--import", "tsx", path.join(here, script)], {
      stdio: "inherit",
      env: { ...process.env, [TALLY_FILE]: file },
    });
    if (run.status !== 0) console.log(`${script}: ended with ${run.error?.message ?? `exit code ${run.status ?? run.signal}`}`);
  }
  let over = 0;
  let unmeasured = 0;
  const lines = (() => {
    try {
      return readFileSync(file, "utf8").split("\n").filter(Boolean);
    } catch {
      return [];
    }
  })();
  for (const line of lines) {
    const [o, u] = line.split(" ").map(Number);
    over += o;
    unmeasured += u;
  }
  console.log(`figures over budget across the bench: ${over} (and ${unmeasured} with a budget not measured)`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
