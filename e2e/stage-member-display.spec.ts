// Display preferences across the stage shell and the contact-support screen, against the
// stand-in host's real store.
import type { Page } from "@playwright/test";
import { expect, screenshot, test, waitForStage, type HostControl } from "./fixtures";

async function open(page: Page, host: HostControl, hash: string): Promise<void> {
  // Going from one hash to another on the same address would not reload the document. Passing
  // through a blank page forces a full load, so preferences must be read back from storage instead
  // of surviving in memory.
  await page.goto("about:blank");
  await page.goto(`${host.url}www/index.html${hash}`);
  await waitForStage(page);
}

/** Adds to a page's root a 15 px rule with an element under it; gives that element's font size. */
function probeSize(page: Page, name: string): Promise<string> {
  // The function runs in the browser and cannot see the test's variables, so the page name is
  // handed over as an argument.
  return page.evaluate((pageName) => {
    const root = document.querySelector(`[data-page="${pageName}"]`)?.shadowRoot;
    if (!root) throw new Error(`no page ${pageName}`);
    // Polling calls this repeatedly, so an existing probe is reused instead of adding another. It
    // sits inside the page's shadow root because a style rule there applies only within that root.
    if (!root.querySelector(".probe")) {
      const style = document.createElement("style");
      style.textContent = ".probe { font-size: 15px; }";
      const probe = document.createElement("p");
      probe.className = "probe";
      probe.textContent = "probe";
      root.append(style, probe);
    }
    // The size is read in the next display frame, which leaves time for scaling that reacts to the
    // newly added rule.
    return new Promise<string>((resolve) =>
      requestAnimationFrame(() => resolve(getComputedStyle(root.querySelector(".probe") as Element).fontSize)),
    );
  }, name);
}

/**
 * Unlike the probe, this adds nothing and reads an element the page already has, after all styles
 * are applied.
 */
const fontSize = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => getComputedStyle(element).fontSize);

test.describe("display preferences", () => {
  test("Large scales every page and screen, Reduce motion marks the root; both are kept per account", async ({ page, host }) => {
    await host.seed("member");
    await open(page, host, "#display");
    const display = page.locator('[data-page="Display"]');
    // The unscaled sizes are pinned first, so the later numbers show a change made by the choice.
    expect(await probeSize(page, "Display")).toBe("15px");
    expect(await fontSize(page, '[data-page="Display"] .pv-body')).toBe("19px");

    await display.getByRole("button", { name: "大", exact: true }).click();
    // Large multiplies by 1.12: 15 px becomes 16.8 px. Polling allows the scaling to arrive after
    // the click.
    await expect.poll(() => probeSize(page, "Display")).toBe("16.8px");
    // The sample lines keep the sizes the page itself gives them.
    expect(await fontSize(page, '[data-page="Display"] .pv-body')).toBe("23px");
    // An element that arrives later with its own size is scaled too.
    await page.evaluate(() => {
      const late = document.createElement("span");
      late.className = "late";
      late.style.fontSize = "13px";
      late.textContent = "late";
      document.querySelector('[data-page="Display"]')?.shadowRoot?.append(late);
    });
    // The late element sets its size inline instead of through a style rule; 13 × 1.12 is 14.56.
    await expect.poll(() => fontSize(page, '[data-page="Display"] .late')).toBe("14.56px");

    await display.getByRole("switch", { name: "减少动态效果" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-brivane-reduce-motion", "");
    const id = await page.evaluate(() => String(window.BrivaneNative.session()?.user?.id));
    // The key ends in the account's id, which keeps choices apart on a shared device. The
    // comparison is with the exact text, so the order and names of the stored fields matter as
    // well as their values.
    expect(await page.evaluate((key) => localStorage.getItem(key), `brivane.display.${id}`)).toBe('{"z":2,"m":true}');
    await screenshot(page, "display-large");

    // Another page, then an extra screen, after a reload: the choice is read back.
    await open(page, host, "#me");
    await expect(page.locator("html")).toHaveAttribute("data-brivane-reduce-motion", "");
    expect(await probeSize(page, "Me")).toBe("16.8px");
    await page.evaluate(() => window.BrivanePreview.open("Help"));
    await page.locator('[data-page="Help"]').getByRole("button", { name: "联系人工团队" }).click();
    await expect(page.locator(".support-address")).toBeVisible();
    // A size of 22.4 px is 20 × 1.12, so the factor also reaches a screen opened after the reload.
    expect(await fontSize(page, ".support-address")).toBe("22.4px");

    // Another account on this device starts from its own (here the default) choice.
    await host.seed("guest");
    // The new account takes effect with this full load. The member's stored choice is not cleared
    // by the test, so seeing 15 px means it was not picked up for the guest.
    await open(page, host, "#assistant");
    await expect(page.locator("html")).not.toHaveAttribute("data-brivane-reduce-motion", "");
    expect(await probeSize(page, "Assistant")).toBe("15px");
  });

  test("a stored value that is not valid restores as the defaults", async ({ page, host }) => {
    await host.seed("member");
    await open(page, host, "#display");
    const id = await page.evaluate(() => String(window.BrivaneNative.session()?.user?.id));
    // The text is valid JSON, so parsing succeeds and the values themselves have to be rejected: 5
    // as a size and a string where a boolean is stored. It goes under the key the page itself
    // reads, and the reload then restores from it.
    await page.evaluate((key) => localStorage.setItem(key, '{"z":5,"m":"yes"}'), `brivane.display.${id}`);
    await open(page, host, "#display");
    await expect(page.locator("html")).not.toHaveAttribute("data-brivane-reduce-motion", "");
    expect(await probeSize(page, "Display")).toBe("15px");
    await expect(page.locator('[data-page="Display"]').getByRole("switch", { name: "减少动态效果" })).toHaveAttribute("aria-checked", "false");
  });
});

test.describe("contact support", () => {
  test("the membership request opens a Gold e-mail; compose, copy and share go to the device", async ({ page, host }) => {
    await host.seed("member");
    await open(page, host, "#membership");
    const membership = page.locator('[data-page="Membership"]');
    await membership.getByRole("radio").nth(1).click();
    await membership.getByRole("button", { name: "咨询开通会员" }).click();
    const subject = page.getByRole("textbox", { name: "邮件主题" });
    // The second radio is the Gold choice, and its name must be carried into both subject and
    // body.
    await expect(subject).toHaveValue("澄禾会员办理咨询 · 金卡");
    await expect(page.getByRole("textbox", { name: "邮件正文" })).toHaveValue("我想了解金卡的办理方式。");
    await screenshot(page, "contact-support");

    const status = page.locator("[data-support-status]");
    await page.getByRole("button", { name: "撰写邮件" }).click();
    // Each press waits for its own status text before the next, which keeps the three device calls
    // in a known order for the comparison below.
    await expect(status).toHaveText("请在邮件应用中完成发送。");
    await page.getByRole("button", { name: "复制邮箱地址" }).click();
    await expect(status).toHaveText("邮箱地址已复制。");
    await page.getByRole("button", { name: "分享邮件内容" }).click();
    await expect(status).toHaveText("");
    // The device layer's silent update check may run meanwhile; only the support screen's calls count here.
    const sent = (await host.packets()).filter((p) => String(p.action).startsWith("native.") && !String(p.action).startsWith("native.update."));
    // The address is taken from the screen, so the copied and shared text is compared with what
    // the member sees.
    const address = await page.locator(".support-address").textContent();
    // An exact comparison: an extra, missing or reordered call fails it. The shared text joins
    // address, subject and body, with an empty line before the body.
    expect(sent.map((p) => [p.action, p.params])).toEqual([
      ["native.composeSupportEmail", { subject: "澄禾会员办理咨询 · 金卡", body: "我想了解金卡的办理方式。" }],
      ["native.copyText", { text: address }],
      ["native.shareText", { title: "澄禾会员办理咨询 · 金卡", text: `${address}\n澄禾会员办理咨询 · 金卡\n\n我想了解金卡的办理方式。` }],
    ]);
  });

  test("without a mail app, or without a message, the status line says what to do", async ({ page, host }) => {
    await host.seed("member");
    await open(page, host, "#help");
    await page.locator('[data-page="Help"]').getByRole("button", { name: "联系人工团队" }).click();
    await expect(page.getByRole("textbox", { name: "邮件主题" })).toHaveValue("澄禾使用咨询");
    const status = page.locator("[data-support-status]");
    // Opened from Help, the screen fills in a subject but no body, so this press must stop at the
    // form's own check.
    await page.getByRole("button", { name: "撰写邮件" }).click();
    await expect(status).toHaveText("请填写邮件主题和正文。");

    await page.getByRole("textbox", { name: "邮件正文" }).fill("血压计怎么连接？");
    // The call itself succeeds but reports that nothing opened. The page must look at the opened
    // flag, since ok alone would suggest that a mail app had appeared.
    await host.script({ action: "native.composeSupportEmail", replies: [{ ok: true, result: { opened: false } }] });
    await page.getByRole("button", { name: "撰写邮件" }).click();
    await expect(status).toHaveText("请打开邮件应用，或复制客服邮箱地址。");
    // The typed message must survive the failed attempt, so the member can still use it another
    // way.
    await expect(page.getByRole("textbox", { name: "邮件正文" })).toHaveValue("血压计怎么连接？");
  });
});
