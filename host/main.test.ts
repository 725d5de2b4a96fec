// @vitest-environment node
// Starting the host on a data folder it cannot write: one sentence naming the folder, no stack.
import { spawnSync } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, expect, it } from "vitest";

const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));
let dir = "";

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "host-main-"));
  chmodSync(dir, 0o755);
});
afterEach(() => {
  chmodSync(dir, 0o700);
  rmSync(dir, { recursive: true, force: true });
});

const cases: Array<[string, () => string]> = [
  [
    "a folder that cannot be made",
    () => {
      writeFileSync(path.join(dir, "plain-file"), "");
      return path.join(dir, "plain-file", "store");
    },
  ],
  [
    "a read-only folder",
    () => {
      const folder = path.join(dir, "read-only");
      mkdirSync(folder);
      chmodSync(folder, 0o555);
      return folder;
    },
  ],
];

// Permissions stop everyone but root, so root starts the host as nobody.
const asNobody = process.getuid?.() === 0 ? ["setpriv", "--reuid=65534", "--regid=65534", "--clear-groups"] : [];

it.each(cases)("%s stops the start with one sentence that names it", (_case, folder) => {
  const data = folder();
  const [command, ...args] = [...asNobody, process.execPath, "--import", "tsx", MAIN, "--port", "0", "--data", data];
  const run = spawnSync(command, args, { encoding: "utf8", timeout: 20_000 });
  expect(run.status).toBe(1);
  expect(run.stdout).toBe("");
  const lines = run.stderr.trim().split("\n");
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(`the data folder ${data} cannot be written`);
});
