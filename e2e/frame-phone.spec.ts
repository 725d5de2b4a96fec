// Phone-code sign-in on the frame shell, with the real one-time code the host sends.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFrameShell, packets, waitForPrimaryFrame, waitForRoute } from "./frame-support";

const PHONE = "13800138000";

async function openPhoneLogin(page: Page): Promise<void> {
  await waitForPrimaryFrame(page, "ai");
  await page.evaluate(() => {
    location.hash = "#auth/login";
  });
  await waitForRoute(page, "#auth/login");
  await expect(page.locator("#view")).toContainText("手机号登录或注册");
}

test.describe("phone sign-in", () => {
  test("a guest signs in to the bound account with the code from the host", async ({ page, host, phoneCode }) => {
    await host.seed("member-signed-out");
    await openFrameShell(page, host);
    await openPhoneLogin(page);

    const view = page.locator("#view");
    await view.getByLabel("手机号").fill(PHONE);
    await view.getByRole("button", { name: "发送验证码" }).click();
    await expect(view.getByText("验证码已发送至 138****8000")).toBeVisible();
    await expect(view.locator("[data-phone-auth-send]")).toHaveText(/^\d+s$/);
    await expect(view.locator("[data-phone-auth-send]")).toBeDisabled();
    const code = await phoneCode(PHONE);

    // A wrong code is answered inline and nothing typed is lost.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    await view.getByLabel("短信验证码").fill(wrong);
    await view.getByRole("checkbox", { name: "我已阅读并同意使用条款" }).check();
    await view.getByRole("button", { name: "验证并继续" }).click();
    await expect(view.getByRole("alert")).toHaveText("验证码不正确，请重新输入。");
    await expect(view.getByLabel("手机号")).toHaveValue(PHONE);
    await expect(view.getByRole("checkbox", { name: "我已阅读并同意使用条款" })).toBeChecked();

    await view.getByLabel("短信验证码").fill(code);
    await view.getByRole("button", { name: "验证并继续" }).click();
    await waitForRoute(page, "#ai");
    await expect.poll(() => page.evaluate(() => (window as unknown as { QUORMET_MOBILE: { user: { username?: string } | null } }).QUORMET_MOBILE.user?.username)).toBe(
      "lin.hua",
    );

    const sent = (await packets(host)).filter((p) => p.action === "auth.phone.quick-entry");
    // The host's log keeps no code in clear; the wrong and the right one went under the same challenge.
    expect(sent.map((p) => p.params)).toEqual([
      { phone: PHONE, challenge_id: expect.any(String), code: "[redacted]", auto_login: true },
      { phone: PHONE, challenge_id: sent[0].params.challenge_id, code: "[redacted]", auto_login: true },
    ]);
    // Only the resend deadline may outlive the page; never the phone or the code.
    const stored = await page.evaluate(() => JSON.stringify({ ...sessionStorage, ...localStorage }));
    expect(stored).not.toContain(PHONE);
    expect(stored).not.toContain(code);
  });

  test("a new phone gets its own account", async ({ page, host, phoneCode }) => {
    await host.seed("guest");
    await openFrameShell(page, host);
    await openPhoneLogin(page);
    const view = page.locator("#view");
    await view.getByLabel("手机号").fill("13912345678");
    await view.getByRole("button", { name: "发送验证码" }).click();
    await view.getByLabel("短信验证码").fill(await phoneCode("13912345678"));
    await view.getByRole("button", { name: "验证并继续" }).click();
    await expect(view.getByRole("alert")).toHaveText("请先阅读并同意使用条款。");
    await view.getByRole("checkbox", { name: "我已阅读并同意使用条款" }).check();
    await view.getByRole("button", { name: "验证并继续" }).click();
    await waitForRoute(page, "#ai");
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { QUORMET_MOBILE: { user: { display_name?: string } | null } }).QUORMET_MOBILE.user?.display_name))
      .toBe("澄禾用户5678");
  });
});
