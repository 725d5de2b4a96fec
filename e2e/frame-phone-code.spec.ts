// The phone code of the frame shell's sign-in: sent straight to the host, and its resend wait
// holds the button across a reload.
import type { FrameLocator, Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFrameShell, packets, waitForRoute } from "./frame-support";

const SIGNED_OUT = { user: null, guest: null, cloud: { authenticated: false } };

/** The phone sign-in as shown: the entry page's frame when the shell has one, else the page in the view. */
async function signInSurface(page: Page): Promise<Locator | FrameLocator> {
  await page.locator(".phone-auth-page, #main-frame.f-auth-frame").first().waitFor();
  return (await page.locator(".phone-auth-page").count()) > 0 ? page.locator("#view") : page.frameLocator("#main-frame");
}

const sendButton = (surface: Locator | FrameLocator): Locator => surface.locator("[data-phone-auth-send], [data-entry-send]");

test("the host's resend wait holds the code button, also after a reload", async ({ page, host }) => {
  await host.script({ action: "app.bootstrap", replies: [{ ok: true, result: SIGNED_OUT }], repeat_last: true });
  await host.script({ action: "auth.phone.send", replies: [{ ok: true, result: { challenge_id: "c-120", expires_in: 300, retry_after: 120, phone_masked: "138****5678" } }] });
  await openFrameShell(page, host);
  await waitForRoute(page, "#auth/login");
  const view = await signInSurface(page);
  await expect(view.getByRole("heading", { name: "手机号登录或注册" })).toBeVisible();

  const button = sendButton(view);
  await expect(button).toHaveText("发送验证码");
  await view.getByLabel("手机号").fill("13812345678");
  await button.click();
  await expect(button).toHaveText("120s");
  await expect(button).toBeDisabled();
  await expect(view.getByText(/^验证码已发送/)).toBeVisible();

  // Sent directly, not wrapped as a member's or a guest's data action.
  const sent = (await packets(host)).filter((p) => p.action === "auth.phone.send");
  expect(sent.map((p) => p.params)).toEqual([{ phone: "13812345678", purpose: "login" }]);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(stored).toContain("quormet.sms.retry-until");
  expect(stored).not.toContain("13812345678");

  await page.reload();
  await waitForRoute(page, "#auth/login");
  const again = sendButton(await signInSurface(page));
  await expect(again).toHaveText(/^1[01]\ds$/);
  await expect(again).toBeDisabled();
  expect((await packets(host)).filter((p) => p.action === "auth.phone.send")).toHaveLength(1);
});
