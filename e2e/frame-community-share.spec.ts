// The community page's share control only says that sharing is not open yet.
import { expect, test } from "./fixtures";
import { forumFeed } from "./frame-support";

test("the share control on a forum card toasts that sharing is not open yet and sends nothing", async ({ page, host }) => {
  const { card } = await forumFeed(page, host);
  // Remembers how many packets the feed's own loading produced, so that slice(before) leaves just
  // those sent after the tap.
  const before = (await host.packets()).length;
  await card.locator('[data-parent-action="community-share"]').click();
  await expect(page.locator("#toast")).toHaveText("分享功能暂未开放，敬请期待。");
  // A member.request packet carries its real action inside params, so it is unwrapped; other
  // packets are named by their own action.
  const sent = (await host.packets()).slice(before).map((p) => (p.action === "member.request" ? (p.params as { action: string }).action : String(p.action)));
  expect(sent.filter((action) => /share/i.test(action))).toEqual([]);
});
