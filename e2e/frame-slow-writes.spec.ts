// Member writes on a slow host in the frame shell: the pressed button says at once that the
// write runs, a calm line follows after a few seconds, a second press sends nothing, and the
// answer, when it comes, finishes the save as usual.
import type { Locator, Page } from "@playwright/test";
import { expect, memberRequests, test } from "./fixtures";
import { openMember, waitForRoute } from "./frame-support";

const STILL_SAVING = "仍在保存，请稍候；您填写的内容已保留。";
/**
 * This is both how long the host holds the answer and the longest the tests wait for the calm
 * line.
 */
const SLOW_MS = 7000;

interface SlowForm {
  name: string;
  hash: string;
  action: string;
  /**
   * fill returns the field it typed into, so that the test can press Enter there and check that
   * the text is still present.
   */
  fill(page: Page): Promise<Locator>;
  save(page: Page): Locator;
  /**
   * A plain string is a fixed route; a pattern is for a route that ends in the new record's
   * number.
   */
  done: string | RegExp;
}

const FORMS: SlowForm[] = [
  {
    name: "a water record",
    hash: "#form/water",
    action: "health.records.add",
    fill: async (page) => {
      await page.locator("#f-volume").fill("250");
      return page.locator("#f-volume");
    },
    save: (page) => page.locator('#record-form [data-save-mode="done"]'),
    done: "#records",
  },
  {
    name: "a goal",
    hash: "#today/goals/new",
    action: "expansion.goals.create",
    fill: async (page) => {
      await page.locator("#t-title").fill("饭后散步");
      return page.locator("#t-title");
    },
    save: (page) => page.locator('[data-today-action="form-save"]'),
    done: /^#today\/goals\/\d+$/,
  },
  {
    name: "a reminder",
    hash: "#today/reminders/new",
    action: "health.reminders.add",
    fill: async (page) => {
      await page.locator("#t-title").fill("喝水");
      return page.locator("#t-title");
    },
    save: (page) => page.locator('[data-today-action="form-save"]'),
    done: "#today/reminders",
  },
];

for (const form of FORMS) {
  test(`saving ${form.name} on a slow host says so at once, then that the input is kept, and sends once`, async ({ page, host }) => {
    await openMember(page, host, form.hash);
    await host.script({ action: "member.request", inner_action: form.action, replies: [{ handle: true, delay_ms: SLOW_MS }] });
    const field = await form.fill(page);
    const save = form.save(page);
    await save.click();
    // The limit of 1 second against a hold of 7 shows that the label changes on the press, not on
    // the answer.
    await expect(save).toHaveText("正在保存…", { timeout: 1000 });
    await expect(save).toBeDisabled();
    await expect(page.getByText(STILL_SAVING)).toBeVisible({ timeout: SLOW_MS });
    // The save button is disabled by now, so Enter in the field is the remaining way to submit the
    // form a second time.
    await field.press("Enter");
    await expect(field).not.toHaveValue("");
    expect(await memberRequests(host, form.action)).toHaveLength(1);

    if (typeof form.done === "string") await waitForRoute(page, form.done);
    else await page.waitForFunction((pattern) => new RegExp(pattern).test(location.hash), form.done.source);
    await expect(page.getByText(STILL_SAVING)).toHaveCount(0);
    // Counted again after the answer, because a second press could have been held back and sent
    // once the first write ended.
    expect(await memberRequests(host, form.action)).toHaveLength(1);
  });
}
