// Makes sure a Chromium exists before the browser tests run.
import { execFileSync } from "node:child_process";
import { findChromium } from "./find-chromium";

/**
 * `command` is built into the shell, hence the call through sh. A non-zero exit makes execFileSync
 * throw, which means no apt-get.
 */
function hasAptGet(): boolean {
  try {
    execFileSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

if (!findChromium()) {
  // A set CHROMIUM_PATH is the only place findChromium looks, so installing a package could not
  // help.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable Chromium.`);
    process.exit(1);
  }
  // Where getuid does not exist, as on Windows, undefined counts as not root.
  if (process.getuid?.() !== 0 || !hasAptGet()) {
    console.error("Chromium not found: install Debian's chromium and fonts-noto-cjk, or set CHROMIUM_PATH.");
    process.exit(1);
  }
  console.log("Installing chromium and fonts-noto-cjk with apt-get…");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "chromium", "fonts-noto-cjk"], { stdio: "inherit", env });
  // Looks again, since a successful install does not prove an executable is on PATH.
  if (!findChromium()) {
    console.error("Chromium is still missing after apt-get install chromium.");
    process.exit(1);
  }
}
