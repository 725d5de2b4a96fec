import { expect, test } from "./fixtures";
import { mainFrame, openFrameShell, waitForPrimaryFrame } from "./frame-support";

test("probe", async ({ page, host }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await host.seed("member");
  await openFrameShell(page, host);
  await waitForPrimaryFrame(page, "ai");
  const frame = await mainFrame(page);
  await expect(frame.locator("[data-ai-bigvoice]")).toHaveCount(1);
  await page.screenshot({ path: "/tmp/shots-composer/probe.png" });
  await frame.locator("[data-ai-tools]").click();
  await expect(frame.locator("[data-ai-tools-tray]")).toBeVisible();
  console.log(await page.evaluate(() => (window as any).QUORMET_AI.api.read().ui.composerToolsOpen));
  await page.screenshot({ path: "/tmp/shots-composer/probe-tray.png" });
});
