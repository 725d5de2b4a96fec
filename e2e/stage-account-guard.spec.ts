// The account guard for guests, and two members on one device: what one member wrote never
// shows for the other, whether the session changes in place or across the reload.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, waitForStage, type HostControl } from "./fixtures";

const pageHost = (page: Page, name: string) => page.locator(`#stage > [data-page="${name}"]`);
const shown = (page: Page) => page.evaluate(() => window.BrivanePreview.current());
const sheet = (page: Page) => pageHost(page, "Assistant").locator("[data-account-sheet]");

test.describe("guest pages", () => {
  test("a guest tapping Records stays on the assistant and is offered sign-in", async ({ page, host }) => {
    await host.seed("guest");
    await page.goto(`${host.url}www/index.html`);
    await waitForStage(page);
    await expect.poll(() => shown(page)).toBe("Assistant");
    // The silent update check after the reveal is the device layer's, not the tap's.
    await expect.poll(async () => (await host.packets()).some((p) => p.action === "native.update.check")).toBe(true);
    const beforeTap = (await host.packets()).length;

    await pageHost(page, "Assistant").getByRole("button", { name: "记录", exact: true }).click();
    const dialog = sheet(page).getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "登录后即可使用" })).toBeVisible();
    await expect(dialog.getByText("可继续和助手聊天，登录后使用记录等账号功能。")).toBeVisible();
    expect(await shown(page)).toBe("Assistant");
    await screenshot(page, "guest-sign-in-sheet");
    // The refusal asks the host nothing.
    await page.evaluate(() => window.BrivaneNative.consentStatus());
    expect((await host.packets()).slice(beforeTap).map((p) => p.action)).toEqual(["privacy.status"]);

    await dialog.getByRole("button", { name: "继续体验" }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await shown(page)).toBe("Assistant");

    // Back in history to a member page is refused the same way; "登录" opens the sign-in page.
    await page.evaluate(() => (location.hash = "#me"));
    await expect(sheet(page).getByRole("heading", { name: "登录后即可使用" })).toBeVisible();
    expect(await shown(page)).toBe("Assistant");
    await sheet(page).getByRole("button", { name: "登录", exact: true }).click();
    await expect.poll(() => shown(page)).toBe("Login");
    await expect(sheet(page)).toHaveCount(0);
  });

  test("a guest who starts on a member screen's address lands on the assistant without the sheet", async ({ page, host }) => {
    await host.seed("guest");
    await page.goto(`${host.url}www/index.html#records`);
    await waitForStage(page);
    await expect.poll(() => shown(page)).toBe("Assistant");
    await expect(sheet(page)).toHaveCount(0);
  });
});

// Every text and field value the document holds, shown or not, through all shadow roots.
const allText = (page: Page) =>
  page.evaluate(() => {
    const parts: string[] = [];
    const walk = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll("*"))) {
        if (element.shadowRoot) walk(element.shadowRoot);
        if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) parts.push(element.value);
      }
      parts.push(root instanceof Document ? root.body.textContent ?? "" : Array.from(root.childNodes, (n) => n.textContent ?? "").join(" "));
    };
    walk(document);
    return parts.join("\n");
  });

const signIn = (page: Page, username: string, password: string) =>
  page.evaluate(
    async ([name, secret]) => {
      await window.BrivaneNative.call("auth.login", { username: name, password: secret });
      await window.BrivaneNative.refreshSession();
    },
    [username, password],
  );

/** Member B: a password account made on the host, then signed out again. */
async function makeSecondMember(page: Page, host: HostControl): Promise<void> {
  const code = await page.evaluate(() =>
    window.BrivaneNative.call("auth.register", { username: "zhou.bo", password: "qiuyue-2026" }).then(
      () => "created",
      (error: { code?: string }) => error.code,
    ),
  );
  expect(code).toBe("registration_login_required");
  expect((await host.packets()).some((p) => p.action === "auth.register")).toBe(true);
}

const todayInChina = (): string => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
const MARK = "甲的早餐小米粥";

test.describe("two members on one device", () => {
  test("member B sees nothing of member A, in place and after the reload", async ({ page, host }) => {
    await host.seed("member-signed-out");
    await page.goto(`${host.url}www/index.html`);
    await waitForStage(page);
    await makeSecondMember(page, host);

    // Member A writes a breakfast and sees it on Records and their name on Me.
    await signIn(page, "lin.hua", "chunfeng-2026");
    await page.evaluate(
      ([day, mark]) =>
        window.BrivaneNative.call("health.records.add", { category: "diet", occurred_at: `${day}T08:00:00+08:00`, content: mark, details: { food: mark, meal_type: "breakfast" } }),
      [todayInChina(), MARK],
    );
    await page.evaluate(() => (location.hash = "#records"));
    await expect(pageHost(page, "Records").getByText(MARK).first()).toBeVisible();
    await page.evaluate(() => (location.hash = "#me"));
    await expect(pageHost(page, "Me").getByText("lin.hua")).toBeVisible();

    // The host signs member B in while the page runs: A's data leaves every page at once.
    await signIn(page, "zhou.bo", "qiuyue-2026");
    await expect.poll(async () => /甲的早餐|lin\.hua/.test(await allText(page))).toBe(false);
    await page.evaluate(() => (location.hash = "#records"));
    await expect.poll(() => shown(page)).toBe("Records");
    await page.evaluate(() => (location.hash = "#me"));
    await expect(pageHost(page, "Me").getByText("zhou.bo").first()).toBeVisible();
    expect(await allText(page)).not.toMatch(/甲的早餐|lin\.hua/);

    // Across a reload the same: B's start-up (B's first meeting) shows only B.
    await page.reload();
    await waitForStage(page);
    await page.evaluate(() => window.BrivaneNative.consentStatus());
    expect(await allText(page)).not.toMatch(/甲的早餐|lin\.hua/);
  });
});
