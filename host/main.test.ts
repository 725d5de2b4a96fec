// @vitest-environment node
// Starting the host on a data folder it cannot write: one sentence naming the folder, no stack.
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, expect, it } from "vitest";
import { setImmutable, whyNoImmutableFlag } from "./test-immutable";

const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));
// Permission bits do not stop root; the immutable flag does.
const asRoot = process.getuid?.() === 0;
const noFlag = asRoot ? whyNoImmutableFlag() : null;
let dir = "";
let frozen: string | null = null;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-main-"));
});
afterEach(() => {
  if (frozen !== null) setImmutable([frozen], false);
  frozen = null;
  rmSync(dir, { recursive: true, force: true });
});

function readOnly(folder: string): void {
  if (!asRoot) return chmodSync(folder, 0o555);
  frozen = folder;
  const failure = setImmutable([folder], true);
  if (failure !== null) throw new Error(failure);
}

/** Each case: how the folder is made unwritable, and whether that takes the immutable flag. */
const cases: Array<[string, () => string, boolean]> = [
  [
    "a folder that cannot be made",
    () => {
      writeFileSync(path.join(dir, "plain-file"), "");
      return path.join(dir, "plain-file", "store");
    },
    false,
  ],
  [
    "a read-only folder",
    () => {
      const folder = path.join(dir, "read-only");
      mkdirSync(folder);
      readOnly(folder);
      return folder;
    },
    asRoot,
  ],
];

it.for(cases)("%s stops the start with one sentence that names it", ([, folder, needsFlag], { skip }) => {
  if (needsFlag && noFlag !== null) skip(noFlag);
  const data = folder();
  const run = spawnSync(process.execPath, ["--import", "tsx", MAIN, "--port", "0", "--data", data], { encoding: "utf8", timeout: 20_000 });
  expect(run.status).toBe(1);
  expect(run.stdout).toBe("");
  const lines = run.stderr.trim().split("\n");
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(`the data folder ${data} cannot be written`);
});
