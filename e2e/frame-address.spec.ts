// The frame shell's address names the page it shows: after a boot reply it cannot adopt, and
// when a hash set by hand is refused because another page must stay.
import { expect, test } from "./fixtures";
import { openFrameShell, waitForPrimaryFrame, waitForRoute, waitForStartupSettled } from "./frame-support";

test("a boot reply with both a member and a guest keeps the AI page, and the address says so", async ({ page, host }) => {
  await host.script({
    action: "app.bootstrap",
    replies: [
      {
        result: {
          user: { id: 7, username: "lin.hua", display_name: "林华" },
          guest: { enabled: true, id: "3f8a4c62-1d2b-4e5f-9a7b-6c8d0e1f2a3b", session_epoch: "e1", cleanup_pending: false },
          cloud: { authenticated: true, endpoint: "local" },
        },
      },
    ],
  });
  await openFrameShell(page, host);
  await waitForStartupSettled(page);
  await expect(page.locator("#toast")).toHaveText("体验服务暂未连接，请重试。");
  await waitForPrimaryFrame(page, "ai");
  await waitForRoute(page, "#ai");
});

test("while a data reset is pending, a hash set by hand snaps back to the reset page", async ({ page, host }) => {
  await host.seed("member-reset-pending");
  await openFrameShell(page, host);
  await waitForRoute(page, "#mine/account-reset-pending");
  const resetPage = page.locator("#view");
  const shown = (await resetPage.textContent()) ?? "";
  for (const hash of ["#mine/privacy", "#today"]) {
    await page.evaluate((to) => (location.hash = to), hash);
    await waitForRoute(page, "#mine/account-reset-pending");
    await expect(resetPage).toHaveText(shown);
  }
});
