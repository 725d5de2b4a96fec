// For tests: the immutable flag stops every write to a file or folder, root's and open files' too.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

/** Sets or clears the flag; null when done, else why not. */
export function setImmutable(paths: readonly string[], on: boolean): string | null {
  const run = spawnSync("chattr", [on ? "+i" : "-i", ...paths], { encoding: "utf8" });
  if (run.error) return run.error.message;
  return run.status === 0 ? null : run.stderr.trim() || `chattr exited with ${run.status}`;
}

/** Why the flag cannot be set in the temp folder on this machine (it needs root and a file system that has it), or null when it can. */
export function whyNoImmutableFlag(): string | null {
  const dir = mkdtempSync(path.join(os.tmpdir(), "host-chattr-"));
  try {
    const probe = path.join(dir, "probe");
    writeFileSync(probe, "");
    const failure = setImmutable([probe], true);
    setImmutable([probe], false);
    return failure === null ? null : `the immutable flag is not available here (${failure})`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
