import { defineConfig } from "@playwright/test";
import os from "node:os";
import { CHROMIUM_ARGS, findChromium } from "./scripts/find-chromium";

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: Math.max(2, Math.min(8, os.cpus().length - 1)),
  // Room for a loaded machine: a sign that takes seconds there is still waited for, not failed.
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
    trace: "off",
  },
});
