/*
 * Takes a screenshot for each listed route under #mine at a phone-sized viewport and writes it to
 * /tmp/shots-pages. Each test seeds the host and scripts its ledger reply before the shell opens,
 * then moves to the route by hash and waits for content and fonts, so the image shows settled
 * text. The images are compared with nothing.
 */
import { test } from "./fixtures";
import { openFrameShell, waitForPrimaryFrame, waitForRoute } from "./frame-support";

const ROUTES = ["#mine", "#mine/profile", "#mine/manage", "#mine/password", "#mine/membership", "#mine/growth", "#mine/invites", "#mine/backup", "#mine/display", "#mine/help"];
for (const route of ROUTES) {
  test(`shot ${route}`, async ({ page, host }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await host.seed("member-gold-with-friend");
    const rows = Array.from({ length: 3 }, (_, i) => ({ id: `p${i}`, event: "meal", delta: 2, reason: "本人确认餐食", created_at: "2026-12-20T08:00:00.000Z", balance_after: 6 - i * 2 }));
    await host.script({ action: "member.request", inner_action: "expansion.points.ledger", replies: [{ result: { items: rows, total: 3 } }], repeat_last: true });
    await openFrameShell(page, host);
    await waitForRoute(page, "#ai");
    await page.evaluate((to) => (location.hash = to), route);
    await waitForRoute(page, route);
    if (route === "#mine") await waitForPrimaryFrame(page, "mine");
    else await page.locator(".member-mine").waitFor();
    await page.evaluate(() => document.fonts.ready);
    // Drops the six characters of "#mine/", so "#mine/help" gives help.png; the bare "#mine" would
    // leave an empty name.
    const name = route === "#mine" ? "mine" : route.slice(6);
    await page.screenshot({ path: `/tmp/shots-pages/${name}.png`, fullPage: route !== "#mine" });
  });
}
