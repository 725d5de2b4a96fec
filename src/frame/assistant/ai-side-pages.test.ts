/*
 * Checks the layout filler and the settings, photo, voice and history pages by rendering each to
 * markup, parsing that into a detached fragment and querying the result. `env` builds the input
 * state from fixed defaults plus overrides, `page` does the parsing, and `texts` and `button` look
 * things up by what a member would read. No click is simulated: the tests cover what is drawn for
 * a given state and which action or address a button carries. Expected labels are the literal page
 * wording, so a change of wording in a layout has to be repeated here.
 */
import { describe, expect, it } from "vitest";
import { html } from "../../common/html";
import { icon } from "../core/app/icons";
import type { AiState, HistoryManager } from "./ai-types";
import { fillAiLayout, type SidePageEnv } from "./ai-page-slots";
import { renderHistoryPage } from "./ai-history-page";
import { renderPhotoPage, renderPhotoResultPage } from "./ai-photo-pages";
import { renderSettingsPage } from "./ai-settings-page";
import { renderVoicePage } from "./ai-voice-page";

/**
 * The saved preferences behind every `env` call. They mix on and off values, so a control that
 * ignored its field would show up in the settings tests.
 */
const PREFERENCES = {
  complexity: "standard",
  tone: "warm",
  context_consent: true,
  personal_context_consent: false,
  thinking_enabled: true,
  reasoning_effort: "high",
  web_enabled: true,
  tools_enabled: false,
} as AiState["preferences"];

/**
 * `more` replaces top-level state keys whole, so an override of `photo`, `voice` or `ui` must
 * spell out all its fields. `draft` is merged over `PREFERENCES` instead, because the settings
 * page expects a complete draft; left out, it stays null and the page reads the saved preferences.
 */
function env(more: Partial<AiState> = {}, draft: Partial<AiState["preferences"]> | null = null): SidePageEnv {
  const ai = {
    preferences: PREFERENCES,
    conversations: [],
    currentId: null,
    draft: "",
    drafts: {},
    photo: { theme: "", image: null, result: "", phase: "idle" },
    voice: { phase: "idle", seconds: 0, text: "" },
    ui: { historyQuery: "", chatFailure: false, photoFailure: false, voiceFailure: false },
    feedback: {},
    pending: null,
    ...more,
  } as AiState;
  return { ai, draft: draft ? { ...PREFERENCES, ...draft } : null, assets: { logo: "assets/logo.svg", "member-photo": "assets/photo.webp" }, icon };
}

/**
 * A template's content is inert and belongs to no page, so tests do not share elements or ids. The
 * fragment still supports `querySelector` and `getElementById`.
 */
const page = (markup: { text: string }) => {
  const holder = document.createElement("template");
  holder.innerHTML = markup.text;
  return holder.content;
};
/**
 * Results come in document order, also for a selector list with commas, so comparing the array
 * checks the order on the page too.
 */
const texts = (root: ParentNode, selector: string) => Array.from(root.querySelectorAll(selector)).map((node) => node.textContent?.trim());
/**
 * The trimmed text must match exactly, and a missing button gives undefined. Tests use that to
 * assert absence; where they write `!`, a missing button fails the test with a type error.
 */
const button = (root: ParentNode, text: string) => Array.from(root.querySelectorAll<HTMLButtonElement>("button")).find((node) => node.textContent?.trim() === text);

describe("filling a side page layout", () => {
  it("renames the old AI names, leaves a slot without a value empty and puts text slots in as text", () => {
    const out = page(
      fillAiLayout(html`<div title="AI设置"><h1>AI 设置</h1><p>AI  助手 · AI识别</p><p data-x="{{nothing}}">[{{nothing}}]</p><p>{{name}}</p><p>{{mark}}</p><img src="{{logo}}"></div>`, {
        view: "settings",
        slots: { name: "<b>王</b> AI 设置", mark: html`<b>粗</b>` },
        assets: { logo: "assets/logo.svg" },
        icon,
      }),
    );
    // The layout's own "AI  助手" loses its spaces and becomes 智能助手, while the "AI 设置" that came in
    // through the `name` slot stays as given: renaming must not touch slot values.
    expect(texts(out, "h1, p")).toEqual(["智能设置", "智能助手 · 智能识别", "[]", "<b>王</b> AI 设置", "粗"]);
    expect(out.querySelector("div")!.getAttribute("title")).toBe("智能设置");
    expect(out.querySelector("[data-x]")!.getAttribute("data-x")).toBe("");
    // Of the two values containing a b tag, the one passed as `html` markup becomes an element and
    // the plain string stays visible text, hence exactly one.
    expect(out.querySelectorAll("b")).toHaveLength(1);
    // The `logo` placeholder has no entry in `slots`; its value comes from `assets`.
    expect(out.querySelector("img")!.getAttribute("src")).toBe("assets/logo.svg");
  });

  it("marks every page as a member-ai page of its view with a back button", () => {
    // The view name paired with each renderer is the value its root element must carry in
    // `data-a-view`.
    for (const [view, render] of [["settings", renderSettingsPage], ["photo", renderPhotoPage], ["photo-result", renderPhotoResultPage], ["voice", renderVoicePage], ["history", renderHistoryPage]] as const) {
      const root = page(render(env())).firstElementChild!;
      expect([root.classList.contains("member-ai"), root.classList.contains("today-screen"), root.getAttribute("data-a-view")]).toEqual([true, true, view]);
      expect(root.querySelector('[data-a-action="back"]')).not.toBeNull();
      // A leftover "{{" in the text would mean a placeholder was never filled.
      expect(root.textContent).not.toContain("{{");
    }
  });
});

describe("settings page", () => {
  it("shows six cards in order with exactly one pressed button per choice group", () => {
    const out = page(renderSettingsPage(env({}, { reasoning_effort: "high" })));
    // The three middle cards are absent from the layout and are inserted after it is filled, so
    // this order also proves they land between complexity and tone.
    expect(texts(out, ".a-card h2")).toEqual(["模型生成复杂度", "深度思考", "思考强度选择", "受控工具使用", "模型语气"]);
    // The sixth card adds no heading to the list above, so it is recognised by the checkbox inside
    // it. Index 5 counts direct children of `main`.
    expect(out.querySelectorAll("main > .a-card")[5].querySelector("#a-context-consent")).not.toBeNull();
    const groups = Array.from(out.querySelectorAll('[role="group"]'));
    // One inner array per group: two entries would mean two pressed buttons, an empty one that the
    // value matched no key. Here `true` from the preferences presses 开启 for 深度思考, and `false`
    // presses 关闭 for the tools.
    expect(groups.map((group) => texts(group, '[aria-pressed="true"]'))).toEqual([["标准"], ["开启"], ["高"], ["关闭"], ["温和陪伴"]]);
    expect(groups.map((group) => group.querySelectorAll(".selected").length)).toEqual([1, 1, 1, 1, 1]);
    expect([(out.getElementById("a-context-consent") as HTMLInputElement).checked, (out.getElementById("a-personal-context-consent") as HTMLInputElement).checked]).toEqual([true, false]);
    expect(button(out, "保存设置")!.id).toBe("saveBtn");
    expect(out.getElementById("saveFeedback")!.textContent).toBe("设置保存后同步到您的账号。");
  });

  it("shows the draft, not the saved preferences", () => {
    // All three overrides differ from `PREFERENCES` (standard, false, true), so a page reading the
    // saved values would fail each check.
    const out = page(renderSettingsPage(env({}, { complexity: "detailed", tools_enabled: true, context_consent: false })));
    expect(texts(out, '[data-field="complexity"][aria-pressed="true"], [data-field="tools_enabled"][aria-pressed="true"]')).toEqual(["详细", "开启"]);
    expect((out.getElementById("a-context-consent") as HTMLInputElement).checked).toBe(false);
  });
});

describe("photo pages", () => {
  const image = { id: "p1", kind: "image" as const, name: "午饭.jpg", src: "data:image/jpeg;base64,AAAA" };
  // A document has no picture source, so pages must show it by name. The angle brackets in the
  // name check that it arrives as text and not as a tag.
  const pdf = { id: "f1", kind: "document" as const, name: "体检<报告>.pdf", src: "" };

  it("without a selection offers the pickers, no 移除, and a disabled 识别内容", () => {
    const out = page(renderPhotoPage(env()));
    expect(out.textContent).toContain("添加照片或文件");
    expect(button(out, "移除")).toBeUndefined();
    expect(button(out, "识别内容")!.disabled).toBe(true);
    expect(out.querySelector("section.a-themes")).toBeNull();
    // `filter(Boolean)` drops action elements without any text, leaving the labelled ones in page
    // order.
    expect(texts(out, "[data-a-action]").filter(Boolean)).toEqual(["返回智能助手", "拍照上传", "从相册选择", "选择文件", "识别内容"]);
  });

  it("shows a picked image, a picked document by name, and 正在识别… while processing", () => {
    const picked = page(renderPhotoPage(env({ photo: { theme: "", image, result: "", phase: "idle" } })));
    expect(picked.querySelector('.a-picked img')!.getAttribute("src")).toBe(image.src);
    expect([button(picked, "移除") !== undefined, button(picked, "识别内容")!.disabled]).toEqual([true, false]);
    // The selection is present here, so the disabled button comes from the processing phase and
    // not from a missing file.
    const file = page(renderPhotoPage(env({ photo: { theme: "", image: pdf, result: "", phase: "processing" } })));
    expect(texts(file, ".a-file strong, .a-file small")).toEqual(["体检<报告>.pdf", "文件已选择"]);
    expect(button(file, "正在识别…")!.disabled).toBe(true);
  });

  it("shows no outside address as the picture", () => {
    const out = page(renderPhotoPage(env({ photo: { theme: "", image: { ...image, src: "javascript:alert(1)" }, result: "", phase: "idle" } })));
    // The img element is still drawn, but with an empty source in place of the given address.
    expect(out.querySelector(".a-picked img")!.getAttribute("src")).toBe("");
  });

  it("result without a selection asks for a photo and leads back to the photo page", () => {
    const out = page(renderPhotoResultPage(env()));
    expect(out.textContent).toContain("还没有选择照片");
    const choose = button(out, "选择照片")!;
    // Comparing the whole `className` also rules out any extra class on the button.
    expect([choose.getAttribute("data-a-go"), choose.className]).toEqual(["#ai/photo", "a-primary"]);
    // With nothing picked, the preview falls back to the `member-photo` asset supplied by `env`.
    expect(out.querySelector(".a-preview-image")!.getAttribute("src")).toBe("assets/photo.webp");
    expect(out.getElementById("a-photo-result")).toBeNull();
  });

  it("result of a document shows its name in place of the preview, and the recognised text to check", () => {
    const out = page(renderPhotoResultPage(env({ photo: { theme: "", image: pdf, result: "血压 128/82", phase: "ready" } })));
    expect(out.querySelector(".a-preview-image")).toBeNull();
    expect(texts(out, ".a-document-preview strong, .a-document-preview span")).toEqual(["体检<报告>.pdf", "已识别的文件"]);
    expect(texts(out, "h2")).toContain("文件内容核对");
    const field = out.getElementById("a-photo-result") as HTMLTextAreaElement;
    // `value`, `maxLength` and `required` are read as properties, so the limit is a number, while
    // `rows` is read as an attribute and is therefore the string "6".
    expect([field.value, field.getAttribute("rows"), field.maxLength, field.required]).toEqual(["血压 128/82", "6", 4000, true]);
    expect(button(out, "确认并用于当前对话")!.getAttribute("data-a-action")).toBe("photo-use");
    expect(button(out, "重新选图")!.getAttribute("data-a-go")).toBe("#ai/photo");
  });
});

describe("voice page", () => {
  // Each row gives phase, seconds, text, expected tag, expected toggle label and the disabled
  // flags of toggle, editor and 使用这段文字, in that order. While recording the toggle stays enabled,
  // since it is what ends the recording; while transcribing all three are locked even though text
  // exists.
  it.each([
    ["idle", 7, "说过的话", "语音输入", "开始录音", [false, false, false]],
    ["recording", 12, "", "录音中", "结束录音", [false, true, true]],
    ["transcribing", 60, "说过的话", "正在整理转写", "开始录音", [true, true, true]],
  ] as const)("in %s", (phase, seconds, text, tag, label, disabled) => {
    const out = page(renderVoicePage(env({ voice: { phase, seconds, text } })));
    expect(out.querySelector(".a-tag")!.textContent).toBe(tag);
    // Seconds are padded to two digits: 7 shows as "07", while 12 and 60 stay as they are.
    expect(out.getElementById("a-voice-time")!.textContent).toBe(String(seconds).padStart(2, "0"));
    const toggle = out.getElementById("a-voice-toggle") as HTMLButtonElement;
    expect(toggle.textContent).toBe(label);
    const editor = out.getElementById("a-voice-text") as HTMLTextAreaElement;
    expect([toggle.disabled, editor.disabled, button(out, "使用这段文字")!.disabled]).toEqual(disabled);
    // The wave has twelve bars in every phase; the `recording` class is what changes.
    expect(out.querySelectorAll(".a-wave span")).toHaveLength(12);
    expect(out.querySelector(".a-wave")!.classList.contains("recording")).toBe(phase === "recording");
  });

  it("offers the life-record voice page and the way back without sending", () => {
    const out = page(renderVoicePage(env()));
    expect([button(out, "取消")!.getAttribute("data-a-go"), button(out, "进入语音智能记录")!.getAttribute("data-a-go")]).toEqual(["#ai", "#voice"]);
    // The phase is idle here, so it is the empty text that disables the button, unlike the idle
    // row above, which has text and leaves it enabled.
    expect(button(out, "使用这段文字")!.disabled).toBe(true);
  });
});

describe("history page", () => {
  it("puts back a query with markup characters as typed text, and the manager's list", () => {
    const manager: HistoryManager = {
      install: () => undefined,
      renderHistory: () => html`<div data-history129-content>列表</div>`,
      template: (markup) => markup,
      reset: () => undefined,
    };
    const markup = renderHistoryPage({ ...env({ ui: { historyQuery: '<b>"午饭"</b>', chatFailure: false, photoFailure: false, voiceFailure: false } }), history: manager });
    // Escaped once, so the browser reads the typed text back (the test DOM leaves &lt; in attributes undecoded).
    expect(markup.text).toContain('value="&lt;b&gt;&quot;午饭&quot;&lt;/b&gt;"');
    const out = page(markup);
    const field = out.getElementById("a-history-query") as HTMLInputElement;
    expect([field.type, field.placeholder]).toEqual(["search", "搜索对话主题或关键词..."]);
    expect(out.querySelector("[data-history129-content]")!.textContent).toBe("列表");
    expect(button(out, "新建对话")!.getAttribute("data-a-action")).toBe("new-conversation");
  });
});
