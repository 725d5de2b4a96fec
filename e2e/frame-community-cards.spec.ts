// A community post card opens its post from anywhere on it, by keyboard too, while its own buttons keep their actions.
import { expect, test } from "./fixtures";
import { forumFeed, mainFrame, waitForPrimaryFrame, waitForRoute } from "./frame-support";

test("a tap on the card's text opens the post, a tap on its like button does not, and the open button takes the keyboard", async ({ page, host }) => {
  const { card } = await forumFeed(page, host);
  const route = await card.getAttribute("data-id").then((id) => `#community/posts/${id}`);

  const like = card.locator('[data-parent-action="community-like"]');
  await expect(like).toHaveAttribute("aria-pressed", "false");
  await expect(like).toHaveAccessibleName("点赞");
  await like.click();
  // Its label follows its state.
  await expect(like).toHaveAttribute("aria-pressed", "true");
  await expect(like).toHaveAccessibleName("取消点赞");
  expect(await page.evaluate(() => location.hash)).toBe("#community");

  // The open button lies over the text, so the tap goes where a finger would, not to the text element.
  const text = await card.locator(".post-body").boundingBox();
  await page.mouse.click(text!.x + text!.width / 2, text!.y + text!.height / 2);
  await waitForRoute(page, route);

  await page.evaluate(() => (location.hash = "#community"));
  await waitForPrimaryFrame(page, "community");
  const again = (await mainFrame(page)).locator("[data-primary-community-card]").first();
  await again.getByRole("button", { name: "查看分享详情" }).focus();
  await page.keyboard.press("Enter");
  await waitForRoute(page, route);
});
