// In Chinese mode every record kind's form and details speak Chinese: the only Latin left is
// units, numbers and the names the app is built on.
import type { Page } from "@playwright/test";
import { expect, showRecords, test } from "./fixtures";

// Units, and the abbreviations the Chinese texts use as they are.
const ALLOWED = /(?<![A-Za-z])(?:°C|kcal|mg|mL|min|mmHg|mmol\/L|kg|cm|g|h|AI|GI|JPG|PNG|WebP|MB)(?![A-Za-z])/g;

/** The screen's words as a user meets them: the text, placeholders, labels and choices. */
function shownText(page: Page): Promise<string> {
  // Runs inside the page, because the screen lives in a shadow root and its attributes have to be
  // read element by element. The pieces are joined by line breaks so that the Latin of two
  // neighbours is not run together into one finding.
  return page.evaluate(() => {
    const scroll = document.getElementById("brivane-additions")?.shadowRoot?.querySelector<HTMLElement>(".page-scroll");
    // A missing screen gives an empty text, in which no Latin can be found, so callers wait for
    // the form or the heading before they ask.
    if (!scroll) return "";
    const parts = [scroll.innerText];
    for (const element of Array.from(scroll.querySelectorAll("*"))) {
      for (const name of ["placeholder", "aria-label", "title", "alt"]) {
        const value = element.getAttribute(name);
        if (value) parts.push(value);
      }
      // Choices of a closed select are not reliably part of innerText, so each option's text is
      // added on its own.
      if (element instanceof HTMLOptionElement) parts.push(element.text);
    }
    return parts.join("\n");
  });
}

async function expectChinese(page: Page, where: string): Promise<void> {
  // Units go first, then each run of Latin left over is one finding: "5.6 mmol/L" shrinks to "5.6
  // " and yields nothing, while "Save record" comes back whole. The look-arounds in ALLOWED keep
  // the "g" of a longer word from being cut out. With no match at all, match gives null, hence the
  // empty list.
  const latin = (await shownText(page)).replace(ALLOWED, "").match(/[A-Za-z][A-Za-z .'&-]*/g) ?? [];
  // A soft failure is recorded and the test goes on, so one run reports the leftovers of all
  // kinds, each labelled by `where`.
  expect.soft(latin, where).toEqual([]);
}

/** Fills every field of the form, whether shown or folded away. */
async function fill(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    const form = document.getElementById("brivane-additions")!.shadowRoot!.querySelector("form[data-record-form]")!;
    for (const [name, value] of Object.entries(entries)) {
      const control = form.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(`[name="${name}"]`);
      if (!control) throw new Error(`no field ${name}`);
      // Assigning a value from script fires no events, so input and change are sent by hand; they
      // bubble to reach listeners placed on the form.
      control.value = value;
      control.dispatchEvent(new Event("input", { bubbles: true }));
      control.dispatchEvent(new Event("change", { bubbles: true }));
    }
  }, values);
}

const NOTES = { notes: "饭后散步二十分钟" };
/**
 * The first entry is spliced into the address after `kind=`, which is how "metric&metric=weight"
 * also sets the `metric` parameter. The keys beside it are the fields' `name` attributes, and fill
 * throws on one the form lacks.
 */
const KINDS: ReadonlyArray<[string, Record<string, string>]> = [
  ["diet", { food: "小米粥、鸡蛋", calories: "320", protein_g: "12", carb_g: "40", sugar_g: "4", fat_g: "9", fiber_g: "3", sodium_mg: "400", ...NOTES }],
  ["water", { volume: "300", ...NOTES }],
  ["activity", { activity: "散步", duration: "30", steps: "3200", ...NOTES }],
  ["sleep", { hours: "7", ...NOTES }],
  ["environment", { temperature: "22", humidity: "50", description: "开窗通风，室内安静" }],
  ["medical", { name: "复诊", location: "社区卫生服务中心", description: "血压平稳", ...NOTES }],
  ["metric&metric=weight", { value: "62", ...NOTES }],
  ["metric&metric=glucose", { value: "5.6", ...NOTES }],
  ["metric&metric=pressure", { value: "128", diastolic: "82", ...NOTES }],
  ["metric&metric=lipids", { metricName: "总胆固醇", value: "4.8", ...NOTES }],
  ["metric&metric=height", { value: "165", ...NOTES }],
  ["metric&metric=custom", { metricName: "腰围", value: "80", unit: "cm", ...NOTES }],
];

test("every record kind's form and details show no English in Chinese mode", async ({ page, host }) => {
  test.setTimeout(90_000);
  await host.seed("member");
  await showRecords(page, host);
  const screen = page.locator("#brivane-additions");
  for (const [kind, values] of KINDS) {
    await page.evaluate((hash) => (location.hash = hash), `#new/RecordForm?mode=new&kind=${kind}`);
    await expect(screen.locator("form[data-record-form]")).toBeVisible();
    await expectChinese(page, `${kind}: new form`);
    await fill(page, values);
    await screen.getByRole("button", { name: "保存记录", exact: true }).click();
    await expect(screen.getByRole("heading", { level: 1 }), kind).toHaveText("记录详情");
    await expectChinese(page, `${kind}: details`);
    await screen.getByRole("button", { name: "编辑记录", exact: true }).last().click();
    await expect(screen.locator("form[data-record-form]")).toBeVisible();
    await expectChinese(page, `${kind}: edit form`);
  }
});
