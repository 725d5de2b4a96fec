// Life records in the stage shell against the stand-in host: saving, reading back in +08:00, range
// checks, the leave guard, revisions and deletion, the account guard of Life, photos, dictation and
// hostile text.
import type { Locator, Page } from "@playwright/test";
import type { ActionName, ParamsOf, ResultOf } from "../src/common/bridge-actions";
import { SAMPLE_PHOTOS } from "../host/actions/native";
import { expect, showRecords, test, waitForStage, type HostControl, memberRequests } from "./fixtures";

type Packet = Record<string, unknown> & { action?: string; params?: Record<string, unknown> };

// Short enough for every field's limit (a unit takes 30 characters).
const HOSTILE = "<img src=x onerror=__p=1>";

/** Opens a records screen once the member's list is in. */
async function openScreen(page: Page, host: HostControl, route: string): Promise<Locator> {
  // The list must be in before the hash changes; setting the hash then switches screens within the
  // loaded page.
  await showRecords(page, host);
  await page.evaluate((hash) => (location.hash = hash), `#new/${route}`);
  const screen = page.locator("#brivane-additions");
  await expect(screen).toBeVisible();
  return screen;
}

/** A member write straight through the bridge client, as the page itself would send it. */
async function call<A extends ActionName>(page: Page, action: A, payload: ParamsOf<A>): Promise<ResultOf<A>> {
  const sent: readonly [ActionName, ParamsOf<ActionName>] = [action, payload];
  // The answer crosses the page boundary untyped; it is what the table promises for `action`.
  return (await page.evaluate(([a, p]) => window.BrivaneNative.call(a, p), sent)) as ResultOf<A>;
}

async function direct(host: HostControl, action: string): Promise<Packet[]> {
  // Keeps the packets whose own action matches. Member requests carry their real action inside
  // `params`, so those are looked up with memberRequests instead.
  return ((await host.packets()) as Packet[]).filter((p) => p.action === action);
}

async function addWater(page: Page, occurredAt: string, ml = 200): Promise<number> {
  // Writes the record without the form, so a test can fix the exact instant and amount. The
  // returned number is what the routes carry after an "r", as in `id=r12`.
  const row = await call(page, "health.records.add", {
    category: "water",
    occurred_at: occurredAt,
    content: "喝水",
    details: { amount_ml: ml },
    source: "manual",
  });
  return row.id as number;
}

const saveButton = (screen: Locator) => screen.getByRole("button", { name: "保存记录", exact: true });

test.beforeEach(async ({ host }) => {
  await host.seed("member");
});

test("a new water record is written once, at the period's start in +08:00, and a retry keeps its request id", async ({ page, host }) => {
  // The first answer carries no record number: the page must keep its ticket and retry with it.
  await host.script({ action: "member.request", inner_action: "health.records.add", replies: [{ result: {}, delay_ms: 300 }] });
  const screen = await openScreen(page, host, "RecordForm?mode=new&kind=water");
  await screen.locator("#rec-date").fill("2025-03-05");
  await screen.locator("#rec-period").selectOption("Morning · 09:00–11:00");
  await expect(screen.locator("#rec-volume")).toHaveValue("250");
  // The scripted answer takes 300 ms, so the second click of the pair lands while the first save
  // is still waiting. Just one request may come of it.
  await saveButton(screen).dblclick();
  await expect(page.getByText("尚未收到有效记录编号，请保留输入并重试。")).toBeVisible();
  const first = await memberRequests(host, "health.records.add");
  expect(first).toHaveLength(1);
  // The chosen period, 09:00–11:00, is stored as its first moment, and the offset is written out,
  // so the device's own zone plays no part. The 250 is the form's preset amount, left untouched
  // here.
  expect(first[0].payload).toMatchObject({ category: "water", occurred_at: "2025-03-05T09:00:00+08:00", source: "manual", details: { amount_ml: 250 } });

  await saveButton(screen).click();
  await expect(page.getByText("记录已保存").first()).toBeVisible();
  const sent = await memberRequests(host, "health.records.add");
  expect(sent).toHaveLength(2);
  // The same request id marks the second send as a repeat of the first, not a new record; the list
  // total below must then be 1.
  expect(sent[1].request_id).toBe(sent[0].request_id);
  expect((await call(page, "expansion.records.list", { offset: 0, limit: 100 })).total).toBe(1);
});

// In both zones the device's own date for the stored instant is still 4 March: 23:30 in UTC, 18:30
// in New York. A screen that used device time would therefore show the wrong day.
for (const timezoneId of ["UTC", "America/New_York"]) {
  test.describe(`with the device in ${timezoneId}`, () => {
    test.use({ timezoneId });
    test("a record stored at 23:30 UTC reads as the next morning in +08:00", async ({ page, host }) => {
      await page.goto(`${host.url}www/index.html#records`);
      await waitForStage(page);
      const id = await addWater(page, "2025-03-04T23:30:00Z");
      const screen = await openScreen(page, host, `RecordItem?id=r${id}`);
      // 23:30 UTC plus eight hours is 07:30 on 5 March, which falls in the 07:00–09:00 period.
      await expect(screen).toContainText("07:00–09:00");
      await expect(screen).toContainText("2025年3月5日");
      // The period's name is shown through the dictionary, not in English.
      await expect(screen).not.toContainText("Early morning");
    });
  });
}

test.describe("range errors reach the editor and keep the input", () => {
  // Each case sits right at its limit: a diastolic equal to the systolic is already refused, and
  // 0.09 is just under the lowest weight of 0.1.
  for (const [metric, fill, message] of [
    ["pressure", { "#rec-value": "120", "#rec-diastolic": "120" }, "舒张压应低于收缩压。"],
    ["weight", { "#rec-value": "0.09" }, "体重应在 0.1–1000 kg 之间。"],
  ] as const) {
    test(`${metric}: ${message}`, async ({ page, host }) => {
      const screen = await openScreen(page, host, `RecordForm?mode=new&kind=metric&metric=${metric}`);
      for (const [selector, value] of Object.entries(fill)) await screen.locator(selector).fill(value);
      await saveButton(screen).click();
      await expect(page.getByText(message)).toBeVisible();
      for (const [selector, value] of Object.entries(fill)) await expect(screen.locator(selector)).toHaveValue(value);
      // The form refuses the values itself, so nothing is sent to the host.
      expect(await memberRequests(host, "expansion.observations.create")).toHaveLength(0);
    });
  }
});

test("leaving a changed new form asks, and an edit form offers no draft", async ({ page, host }) => {
  let screen = await openScreen(page, host, "RecordForm?mode=new&kind=water");
  await screen.locator("#rec-volume").fill("300");
  await screen.locator("[data-plus-back]").click();
  const sheet = page.getByRole("dialog").filter({ hasText: "还没保存本次修改" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button")).toHaveText(["继续填写", "暂存草稿并离开", "放弃修改"]);
  await sheet.getByRole("button", { name: "继续填写" }).click();
  await expect(screen.locator("#rec-volume")).toHaveValue("300");

  const id = await addWater(page, "2025-03-05T01:00:00Z");
  screen = await openScreen(page, host, `RecordForm?mode=edit&kind=water&id=r${id}`);
  // Drafts belong to new records. An edit form has no draft button, and its leave question below
  // offers two choices where the new form offers three.
  await expect(screen.getByRole("button", { name: "存为草稿" })).toHaveCount(0);
  await screen.locator("#rec-notes").fill("改了备注");
  await screen.locator("[data-plus-back]").click();
  const editSheet = page.getByRole("dialog").filter({ hasText: "还没保存本次修改" });
  await expect(editSheet.getByRole("button")).toHaveText(["继续填写", "放弃修改"]);
});

test("the detail lists revisions newest first in Beijing time, and a deletion lasts", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  const id = await addWater(page, "2025-03-05T01:00:00Z");
  // Each update names the version it builds on. The new record is version 1, the first update
  // makes it 2 and the second makes it 3, so the order of these entries matters.
  for (const [version, ml, reason] of [[1, 300, "第一次改"], [2, 350, "第二次改"]] as const) {
    await call(page, "expansion.records.update", {
      record_id: id,
      base_version: version,
      reason,
      changes: { category: "water", occurred_at: "2025-03-05T01:00:00Z", content: "喝水", details: { amount_ml: ml } },
    });
  }
  const screen = await openScreen(page, host, `RecordItem?id=r${id}`);
  await screen.getByText("修改历史", { exact: true }).click();
  await expect(screen).toContainText("北京时间");
  const text = await screen.locator("details", { hasText: "修改历史" }).first().innerText();
  // indexOf gives -1 for a missing text, which would pass the "less than" check below, so v3 must
  // first be shown to be there.
  expect(text.indexOf("v3")).toBeGreaterThan(-1);
  expect(text.indexOf("v3")).toBeLessThan(text.indexOf("v2"));
  expect(text.indexOf("第二次改")).toBeLessThan(text.indexOf("第一次改"));

  await screen.getByText("删除记录", { exact: true }).click();
  // The first click opens the deletion part and this one confirms it. The exact name is needed
  // because "删除" is also contained in "删除记录".
  await screen.getByRole("button", { name: "删除", exact: true }).click();
  await expect(page.getByText("记录已删除")).toBeVisible();
  // The reload drops what the page holds in memory, so the total of 0 comes from the host's stored
  // records.
  await page.reload();
  await waitForStage(page);
  expect((await call(page, "expansion.records.list", { offset: 0, limit: 100 })).total).toBe(0);
});

test("a reload on a record's details or its edit form reads the record and shows it", async ({ page, host }) => {
  await page.goto(`${host.url}www/index.html#records`);
  await waitForStage(page);
  const id = await addWater(page, "2025-03-05T01:00:00Z", 320);
  const screen = page.locator("#brivane-additions");
  for (const route of [`RecordItem?id=r${id}`, `RecordForm?mode=edit&kind=water&id=r${id}`]) {
    // Loaded straight on the screen: no visit to Records has read the list.
    await page.goto("about:blank");
    // Coming from about:blank makes this a full load. Between two addresses that differ just in
    // the hash, the browser would stay in the same document and keep the list already read.
    await page.goto(`${host.url}www/index.html#new/${route}`);
    await waitForStage(page);
    await expect(screen.getByRole("heading", { level: 1 })).toHaveText(route.startsWith("RecordItem") ? "记录详情" : "编辑记录");
    if (route.startsWith("RecordItem")) await expect(screen).toContainText("320 毫升");
    else await expect(screen.locator("#rec-volume")).toHaveValue("320");
    await expect(screen).not.toContainText("无法查看此记录。");
  }
  await page.goto("about:blank");
  // One past the number of the only record this test adds, so there is nothing to read and the
  // screen has to say so.
  await page.goto(`${host.url}www/index.html#new/RecordItem?id=r${id + 1}`);
  await waitForStage(page);
  await expect(screen).toContainText("无法查看此记录。");
});

/** `Life` as the page publishes it: a window member or a global name of the application script. */
const lifeCall = (action: string) =>
  `(() => { const life = window.Life ?? (typeof Life !== "undefined" ? Life : undefined);
    return life.call(${JSON.stringify(action)}, {}).then(() => "resolved", (e) => e.message); })()`;

test("Life refuses a guest without sending, and drops a result that arrives after the account changed", async ({ page, host }) => {
  await host.seed("guest");
  await page.goto(`${host.url}www/index.html#today`);
  await waitForStage(page);
  const before = (await host.packets()).length;
  // The indirect eval runs the text in the global scope, where a `Life` declared by a script can
  // be reached even if it is no window property. lifeCall turns a refusal into its message, so the
  // result is a plain string to compare.
  expect(await page.evaluate((src) => (0, eval)(src), lifeCall("expansion.goals.list"))).toBe("请先登录。");
  const after = ((await host.packets()) as Packet[]).slice(before);
  expect(after.filter((p) => p.params?.action === "expansion.goals.list")).toHaveLength(0);

  await host.seed("member");
  await page.reload();
  await waitForStage(page);
  // The 800 ms delay keeps the answer back long enough for the sign-out to overtake it.
  await host.script({ action: "member.request", inner_action: "service.history", replies: [{ result: { items: [] }, delay_ms: 800 }] });
  const asked = (await memberRequests(host, "service.history")).length;
  // Deliberately not awaited: the call has to stay open while the session changes, and its outcome
  // is read at the end.
  const pending = page.evaluate((src) => (0, eval)(src), lifeCall("service.history"));
  // The sign-out goes only once the call is on its way.
  await expect.poll(async () => (await memberRequests(host, "service.history")).length).toBe(asked + 1);
  // Signed out on the host, then the page learns of it: the session changes under the waiting call.
  await page.evaluate(async () => {
    const native = window.BrivaneNative;
    await native.call("auth.logout", {});
    await native.refreshSession();
  });
  // The bridge client may notice the change first; its failure passes through Life unchanged.
  expect(await pending).toMatch(/^(账号已更换。|账号状态已改变。)$/);
});

test("photos: the fourth is asked for alone, each is staged on save and shows after a reload", async ({ page, host }) => {
  const three = SAMPLE_PHOTOS.slice(0, 3);
  // The one scripted reply serves the first pick and hands over three photos at once, which leaves
  // room for a single further photo.
  await host.script({ action: "native.pickImage", replies: [{ result: { cancelled: false, images: three } }] });
  const screen = await openScreen(page, host, "RecordForm?mode=new&kind=diet");
  await screen.locator("#rec-food").fill("小米粥");
  const pick = async () => {
    await screen.getByRole("button", { name: "选择文件" }).click();
    await page.getByRole("dialog").filter({ hasText: "添加照片" }).getByRole("button", { name: "从相册选择" }).click();
  };
  await pick();
  await expect(screen.getByRole("img", { name: "所选记录的附件" })).toHaveCount(3);
  await pick();
  await expect(screen.getByRole("img", { name: "所选记录的附件" })).toHaveCount(4);
  const picks = await direct(host, "native.pickImage");
  // The picker is told how many photos still fit: 4 with none chosen, then 4 - 3 = 1.
  expect(picks.map((p) => p.params?.max_count)).toEqual([4, 1]);
  // With four photos the form is full, and the button for adding more is gone.
  await expect(screen.getByRole("button", { name: "选择文件" })).toHaveCount(0);

  await saveButton(screen).click();
  await expect(page.getByText("记录已保存").first()).toBeVisible();
  // One staging call per photo is expected, and the record then refers to the photos by the file
  // numbers in `photo_file_ids`, not by their image data.
  const staged = await direct(host, "record.photo.stage");
  expect(staged).toHaveLength(4);
  const [add] = await memberRequests(host, "health.records.add");
  const ids = (add.payload.details as { photo_file_ids: number[] }).photo_file_ids;
  expect(ids).toHaveLength(4);
  expect(ids.every(Number.isSafeInteger)).toBe(true);

  const list = await call(page, "expansion.records.list", { offset: 0, limit: 100 });
  const id = (list.items as Array<{ id: number }>)[0].id;
  const detail = await openScreen(page, host, `RecordItem?id=r${id}`);
  const pictures = detail.getByRole("img", { name: "所选记录的附件" });
  await expect(pictures).toHaveCount(4);
  await expect(pictures.first()).toHaveAttribute("src", /^data:image\/png;base64,/);
});

/**
 * Besides the kind, each entry lists by selector the number fields that the hostile text cannot
 * fill but the save needs: the hours of sleep and the value of a custom measurement.
 */
const KINDS: ReadonlyArray<[string, Record<string, string>]> = [
  ["diet", {}],
  ["water", {}],
  ["activity", {}],
  ["sleep", { "#rec-hours": "7" }],
  ["environment", {}],
  ["medical", {}],
  ["metric&metric=custom", { "#rec-value": "1" }],
];

test("hostile text in every text field of every kind is stored and shown as text", async ({ page, host }) => {
  test.setTimeout(120_000);
  for (const [kind, numbers] of KINDS) {
    const screen = await openScreen(page, host, `RecordForm?mode=new&kind=${kind}`);
    // Matches inputs typed as text, inputs with no type (which the browser treats as text) and
    // text areas. Number and date fields are left out because they would not take the string.
    const texts = screen.locator('form input[type="text"], form input:not([type]), form textarea');
    const count = await texts.count();
    expect(count, kind).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) await texts.nth(i).fill(HOSTILE);
    for (const [selector, value] of Object.entries(numbers)) await screen.locator(selector).fill(value);
    await saveButton(screen).click();
    await expect(page.getByText("记录已保存").first(), kind).toBeVisible();
    // The details open after a save.
    await expect(screen, kind).toContainText(HOSTILE);
    // Had the text been parsed as markup, an image with the source "x" would now exist in the
    // screen; the selector also looks into open shadow roots.
    await expect(screen.locator("img[src=x]")).toHaveCount(0);
    // The last one: the back control names the editor the details were opened from.
    await screen.getByRole("button", { name: "编辑记录", exact: true }).last().click();
    const edited = screen.locator('form input[type="text"], form input:not([type]), form textarea');
    const filled = await edited.evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
    // The edit form reads the stored record back into its fields. At least one must hold the
    // string unchanged, neither escaped nor cut short.
    expect(filled.filter((v) => v === HOSTILE).length, kind).toBeGreaterThan(0);
    await screen.locator("[data-plus-back]").click();
  }
  // The string's onerror handler would set `__p` on the window, so an undefined value shows that
  // it did not run in this document.
  expect(await page.evaluate(() => (window as unknown as { __p?: number }).__p)).toBeUndefined();
});
