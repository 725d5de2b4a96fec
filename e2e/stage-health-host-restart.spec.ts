// A medication whose reply was lost while the host restarted: the sheet says the answer never
// came and keeps what was typed, and the medication the host had stored is there after the restart.
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { startHost } from "../host/server";
import { controlFor, expect, test, waitForStage } from "./fixtures";
import { healthToast } from "./health-support";

test("a medication stored but never answered is kept across a host restart, and the typed entry stays", async ({ page }) => {
  const dir = await mkdtemp(path.join(os.tmpdir(), "quormet-meds-"));
  let running = await startHost({ port: 0, dataDir: dir, testControl: true, distDir: process.env.BUILD_OUT });
  try {
    const port = running.port;
    const control = controlFor(running.url);
    await control.seed("member");
    // The real handler stores the medication, then its reply is lost.
    await control.script({ action: "member.request", inner_action: "health.medications.add", replies: [{ handle: true, drop: true }] });
    await page.clock.install();
    await page.goto(`${running.url}www/index.html#records`);
    await waitForStage(page);
    await page.evaluate(() => window.brivaneOpenMedications?.());
    const meds = page.getByRole("dialog", { name: "用药与补剂打卡" });
    await meds.locator('[name="name"]').fill("阿司匹林");
    await meds.getByRole("button", { name: "保存并自动同步本地提醒" }).click();
    await expect.poll(() => running.store.db.prepare("SELECT COUNT(*) FROM medications").pluck().get()).toBe(1);

    await running.close();
    running = await startHost({ port, dataDir: dir, testControl: true, distDir: process.env.BUILD_OUT });
    await page.clock.runFor(180_000);
    await expect(healthToast(page)).toHaveText("连接超时，请重新读取结果。");
    await expect(meds.locator('[name="name"]')).toHaveValue("阿司匹林");
    await expect(meds.getByRole("button", { name: "保存并自动同步本地提醒" })).toBeEnabled();

    await page.evaluate(() => window.brivaneOpenMedications?.());
    await expect(page.getByRole("dialog", { name: "用药与补剂打卡" }).locator("[data-med-row]")).toContainText("阿司匹林");
  } finally {
    await running.close();
    await rm(dir, { recursive: true, force: true });
  }
});
