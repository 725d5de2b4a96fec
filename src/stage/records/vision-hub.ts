// The small sheet that starts a diet, medical or measurement form for photo recognition.
import { html, trustedMarkup } from "../../common/html";
import { accountSheet } from "../account/account-sheet";
import { pageWorld } from "../core/page-world";
import { openPage } from "../core/routing";
import { listState, type RecordKind } from "./records-state";
import { visionText } from "./vision-rows";

const OPTIONS: ReadonlyArray<[RecordKind, string, string]> = [
  ["diet", "拍餐食 · 自动记饮食", "Scan meal (Diet)"],
  ["medical", "拍检查单 · 自动记就诊", "Scan report (Medical)"],
  ["metric", "拍仪器屏幕 · 自动记指标", "Scan meter (Metrics)"],
];

/** The hub's style element, constant markup. */
const HUB_STYLE = trustedMarkup(`<style>
.vision-hub-option { box-sizing: border-box; width: 100%; min-height: 52px; padding: 10px 16px; border: 2px solid #5b3fa6;
  border-radius: 14px; background: #fff; color: #3f2a86; font: inherit; font-size: 18px; font-weight: 700; cursor: pointer; }
.vision-hub-option:first-of-type { background: #5b3fa6; color: #fff; }
</style>`);

function openForm(kind: RecordKind): void {
  openPage("RecordForm", { kind, mode: "new", date: listState().listDay });
}

/** Opens the hub on the Records page; without that page it opens a new diet form. */
export function openVisionHub(trigger: Element | null): void {
  let root: ShadowRoot | null = null;
  try {
    root = pageWorld.hosts.Records?.shadowRoot ?? null;
  } catch {
    // The page runtime has not run: there is no page to lay the sheet on.
  }
  if (!root) {
    openForm("diet");
    return;
  }
  const buttons = OPTIONS.map(
    ([kind, zh, en]) => html`<button type="button" class="vision-hub-option" data-vision-kind="${kind}">${visionText(zh, en)}</button>`,
  );
  const content = html`${HUB_STYLE}<p>${visionText("选择要识别的记录类型，进入后可一键拍照或相册识图填表。", "Choose a record type to recognize from camera or photo library.")}</p>${buttons}`;
  const layer = accountSheet(root, visionText("拍照识图记录", "Photo recognition"), content, trigger);
  layer.addEventListener("click", (event) => {
    const chosen = event.target instanceof Element ? event.target.closest<HTMLElement>("[data-vision-kind]") : null;
    if (!chosen) return;
    layer.querySelector<HTMLElement>("[data-dismiss]")?.click();
    openForm(chosen.getAttribute("data-vision-kind") as RecordKind);
  });
}
