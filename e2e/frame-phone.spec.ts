// Phone-code sign-in on the frame shell's phone entry page, with the real one-time code the host sends.
import type { Frame, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openFrameShell, packets, waitForEntryPage, waitForRoute } from "./frame-support";

/**
 * The number bound to the account in the member-signed-out fixture: signing in with it must end as
 * lin.hua, not as a new user.
 */
const PHONE = "13800138000";

/**
 * Lets the shell reach its start route before asking for the login route, then returns the entry
 * page's frame. The form lives inside that frame, while the hash and QUORMET_MOBILE are read from
 * the outer page.
 */
async function openPhoneLogin(page: Page): Promise<Frame> {
  await waitForRoute(page, "#ai");
  await page.evaluate(() => {
    location.hash = "#auth/login";
  });
  await waitForRoute(page, "#auth/login");
  return waitForEntryPage(page, "phone");
}

const submit = (frame: Frame) => frame.locator('[data-purpose="primary-submit-button"]').click();

test.describe("phone sign-in", () => {
  test("a guest signs in to the bound account with the code from the host", async ({ page, host, phoneCode }) => {
    await host.seed("member-signed-out");
    await openFrameShell(page, host);
    const frame = await openPhoneLogin(page);

    await frame.locator('input[name="account"]').fill(PHONE);
    await frame.locator('[data-purpose="terms-consent"] input').check();
    await frame.getByRole("button", { name: "发送验证码" }).click();
    await expect(frame.locator("[data-entry-status]")).toHaveText("验证码已发送。");
    await expect(frame.locator("[data-entry-send]")).toHaveText(/^\d+s$/);
    await expect(frame.locator("[data-entry-send]")).toBeDisabled();
    // The code is fetched only after the page has reported it as sent, so the host has issued one
    // by then.
    const code = await phoneCode(PHONE);

    // A wrong code is answered inline and nothing typed is lost.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    // The wrong code is the right one plus one, wrapped and padded back to six digits: 004211
    // becomes 004212 and 999999 becomes 000000. It can therefore not equal the right code and
    // still has a valid shape.
    await frame.locator('input[name="password"]').fill(wrong);
    await submit(frame);
    await expect(frame.locator("[data-entry-status]")).toHaveText("验证码不正确，请重新输入。");
    await expect(frame.locator('input[name="account"]')).toHaveValue(PHONE);
    await expect(frame.locator('[data-purpose="terms-consent"] input')).toBeChecked();

    // No new code is requested after the failure. The consent is still ticked and the challenge
    // still open, so correcting the code is enough.
    await frame.locator('input[name="password"]').fill(code);
    await submit(frame);
    await waitForRoute(page, "#ai");
    // Polled because the route can be reached before the user is set; until then the optional
    // chaining yields undefined and the poll goes on.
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
    // Keys and values of both storages are joined in one string, so the number would be found in a
    // key name as well.
    expect(stored).not.toContain(PHONE);
    expect(stored).not.toContain(code);
  });

  test("a new phone gets its own account, once consent is given", async ({ page, host, phoneCode }) => {
    await host.seed("guest");
    await openFrameShell(page, host);
    const frame = await openPhoneLogin(page);
    // A number other than the bound one, entered with the consent still unticked, so the first
    // send has to be refused with a message.
    await frame.locator('input[name="account"]').fill("13912345678");
    await frame.getByRole("button", { name: "发送验证码" }).click();
    await expect(frame.locator("[data-entry-status]")).toHaveText("请先阅读并同意《用户协议》和《隐私政策》。");
    await frame.locator('[data-purpose="terms-consent"] input').check();
    await frame.getByRole("button", { name: "发送验证码" }).click();
    await expect(frame.locator("[data-entry-status]")).toHaveText("验证码已发送。");
    // The host is asked for the code of this same number, after the second click has been
    // confirmed as sent.
    await frame.locator('input[name="password"]').fill(await phoneCode("13912345678"));
    await submit(frame);
    await waitForRoute(page, "#ai");
    // The name given to the new account ends in the last four digits of the phone: 13912345678
    // gives 5678.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { QUORMET_MOBILE: { user: { display_name?: string } | null } }).QUORMET_MOBILE.user?.display_name))
      .toBe("澄禾用户5678");
  });
});
