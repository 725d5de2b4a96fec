// The AI member module: the AI sub-pages, the AI frame's actions (handed to the runtime) and the
// rewrite of the stored AI document into the assistant's page.

import { html, serializedMarkup, type Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import type { AiMemberModule, AiModel, MemberContext, PrimaryPayload } from "../core/frame-types";
import { back, header } from "../core/app/ui-helpers";
import { createModel, repairAtStart } from "./ai-model";
import { aiSettingsBody, bindAiSettingsPage } from "./ai-settings-page";
import { fillConversation, rowsSignature, shownConversation } from "./conversation-rows";

const VIEWS: Readonly<Record<string, string>> = {
  settings: "助手设置",
  photo: "拍照识别",
  voice: "语音输入",
  history: "对话记录",
  "photo-result": "识别结果",
};

const ASSISTANT_NAME = "澄禾管家";
const WELCOME = "可以参考资料卡聊聊日常，或用照片和语音补充内容。";
/** The four suggested questions under the greeting: the card's title and the question it asks. */
export const AI_QUESTIONS: readonly { title: string; value: string }[] = [
  { title: "整理这一天", value: "帮我整理今天的生活情况。" },
  { title: "分析这一周", value: "帮我分析一下这一周的生活。" },
  { title: "记录一顿饭", value: "帮我记录一顿饭。" },
  { title: "看一下作息", value: "帮我看一下最近的作息。" },
];
const EMPTY_HINT = "轻点一个问题，或写下想说的话。";
const DRAFT_MAX = 4000;


export interface AiRoute {
  view: string;
}

type DocumentWindow = Window & { DOMParser: typeof DOMParser };

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

const CONTROLS = "button, a, [role=button], [role=link]";

/** Controls named `label` by their accessible name, title or text. */
function controlsNamed(root: ParentNode, label: string): Element[] {
  return Array.from(root.querySelectorAll(CONTROLS)).filter((el) => {
    const names = [el.getAttribute("aria-label"), el.getAttribute("title"), (el.textContent ?? "").replace(/\s+/g, " ").trim()];
    return names.some((name) => (name ?? "").trim() === label);
  });
}

function dropRoute(el: Element): void {
  el.removeAttribute("data-parent-route");
  el.removeAttribute("href");
}

function setAction(el: Element, action: string, value?: string): void {
  dropRoute(el);
  el.setAttribute("data-parent-action", action);
  if (value === undefined) el.removeAttribute("data-value");
  else el.setAttribute("data-value", value);
}

export function createAiModule(win: Window): AiMemberModule {
  const doc = win.document;
  let ctx: MemberContext | null = null;
  let model: AiModel | null = null;
  bindAiSettingsPage(win, {
    aiState: () => aiState(),
    render: () => ctx?.render(),
    toast: (text) => ctx?.toast(text),
  });

  function aiState(): Record<string, unknown> {
    return model ? model.read() : {};
  }

  function body(view: string): Markup {
    if (view === "settings") return aiSettingsBody(isObject(aiState().preferences) ? (aiState().preferences as Record<string, unknown>) : {});
    if (view === "history") return html`<section class="empty-state"><p>还没有保存的对话。</p><button type="button" class="btn btn-primary" data-go="#ai">返回智能助手</button></section>`;
    return html`<section class="empty-state"><p>这项功能正在准备中，敬请期待。</p><button type="button" class="btn btn-primary" data-go="#ai">返回智能助手</button></section>`;
  }

  // Every render asks again while the session's data arrives; the page changes only with these inputs.
  let last: { from: string; draft: unknown; sending: unknown; rows: string; composer: string; out: Markup } | null = null;

  /** What the composer shows besides the draft: the attached photo or file and the tools tray. */
  function composerSignature(): string {
    const state = model?.read();
    return `${state?.photo.image?.id ?? ""}|${state?.ui.composerToolsOpen === true}`;
  }

  function decoratePrimary(source: Markup): Markup {
    if (!ctx) return source;
    const ai = aiState();
    const sending = !!ai.pending;
    const rows = rowsSignature(shownConversation(ai)?.rows ?? []);
    const composer = composerSignature();
    if (last && last.from === source.text && last.draft === ai.draft && last.sending === sending && last.rows === rows && last.composer === composer) return last.out;
    const out = rewrite(source, ai, sending);
    last = { from: source.text, draft: ai.draft, sending, rows, composer, out };
    return out;
  }

  function rewrite(source: Markup, ai: Record<string, unknown>, sending: boolean): Markup {
    const page = new (win as DocumentWindow).DOMParser().parseFromString(source.text, "text/html");
    const main = page.querySelector("main");
    const block = main ? Array.from(main.children).find((el) => el.tagName === "DIV") : undefined;
    const sections = block ? Array.from(block.children).filter((el) => el.tagName === "SECTION") : [];
    if (sections.length < 4) return source;
    const [titleBlock, welcome, suggestions, conversation] = sections;

    const settings = page.querySelector("header")?.querySelector("button");
    if (settings) {
      settings.removeAttribute("data-parent-action");
      settings.setAttribute("data-parent-route", "#ai/settings");
      settings.setAttribute("aria-label", "助手设置");
    }

    // Title block: the name, a new-conversation control, nothing else.
    const heading = titleBlock.querySelector("h2");
    controlsNamed(titleBlock, "智能设置").forEach((el) => el.remove());
    const headingRow = heading ? (Array.from(titleBlock.children).find((el) => el.contains(heading)) ?? heading) : null;
    Array.from(titleBlock.children).forEach((el) => {
      if (el !== headingRow) el.remove();
    });
    if (heading) heading.textContent = ASSISTANT_NAME;
    if (!titleBlock.querySelector('[data-parent-action="ai-new"]')) {
      const fresh = page.createElement("button");
      fresh.type = "button";
      fresh.setAttribute("data-parent-action", "ai-new");
      fresh.setAttribute("aria-label", "新对话");
      fresh.setAttribute("style", "min-height:44px;min-width:44px;padding:6px 14px;border-radius:14px;border:2px solid #2f6b55;background:#ffffff;color:#24553f;font-size:18px;font-weight:600");
      fresh.textContent = "新对话";
      (heading?.parentElement ?? titleBlock).appendChild(fresh);
    }

    const welcomeText = welcome.querySelector("p") ?? welcome;
    welcomeText.textContent = WELCOME;

    const cards = Array.from(suggestions.querySelectorAll("button, [role=button]")).slice(0, AI_QUESTIONS.length);
    cards.forEach((card, i) => {
      const question = AI_QUESTIONS[i];
      setAction(card, "ai-question", question.value);
      card.setAttribute("aria-label", question.title);
      const textBox = card.children.length > 1 ? card.lastElementChild : null;
      const title = textBox?.firstElementChild ?? null;
      if (title) title.textContent = question.title;
      else if (!card.children.length) card.textContent = question.title;
    });

    // The sample rows are templates of the conversation's rows: without any, the area shows one hint.
    const rows = shownConversation(ai)?.rows ?? [];
    fillConversation(conversation, rows);
    if (!rows.length && !conversation.querySelector("[data-ai-empty-hint]")) {
      const hint = page.createElement("p");
      hint.setAttribute("data-ai-empty-hint", "");
      hint.setAttribute("style", "margin:16px 0;text-align:center;font-size:18px;color:#44544c");
      hint.textContent = EMPTY_HINT;
      conversation.appendChild(hint);
    }

    // The chat field is the text input of the composer that holds the send control.
    const TEXT_INPUT = 'input[type="text"], input:not([type])';
    let composer: Element | null = controlsNamed(page, "发送消息")[0]?.parentElement ?? null;
    while (composer && !composer.querySelector(TEXT_INPUT)) composer = composer.parentElement;
    const field = (composer ?? page).querySelector<HTMLInputElement>(TEXT_INPUT);
    if (field) {
      field.setAttribute("data-primary-chat-input", "");
      field.setAttribute("data-parent-input", "ai-draft");
      field.setAttribute("maxlength", String(DRAFT_MAX));
      field.setAttribute("value", String(ai.draft ?? "").slice(0, DRAFT_MAX));
      field.removeAttribute("data-parent-route");
    }
    controlsNamed(page, "发送消息").forEach((send) => {
      setAction(send, "ai-send");
      if (sending) send.setAttribute("disabled", "");
      else send.removeAttribute("disabled");
    });
    for (const label of ["上传照片", "语音输入"]) controlsNamed(page, label).forEach(dropRoute);

    // The composer bar (the input's fixed ancestor) becomes the inline composer.
    const bar = field?.parentElement?.closest(".fixed");
    const state = model?.read();
    if (field && bar && state) globalOf(win, "QUORMET_INLINE_COMPOSER")?.decorate(page, state, field, bar.firstElementChild, bar);

    return serializedMarkup(page);
  }

  const module: AiMemberModule = {
    get api() {
      return model;
    },
    match(route: string): AiRoute | null {
      if (route === "#ai/photo/result") return { view: "photo-result" };
      const m = typeof route === "string" ? /^#ai\/(settings|photo|voice|history)$/.exec(route) : null;
      return m ? { view: m[1] } : null;
    },
    render(description: unknown): Markup {
      const view = (description as AiRoute | null)?.view ?? "";
      if (!Object.prototype.hasOwnProperty.call(VIEWS, view)) return html``;
      const settings = view === "settings" ? " member-ai" : "";
      return html`<div class="page ai-page${settings}">${header(ctx?.assets ?? {})}${back(VIEWS[view], "#ai")}${body(view)}</div>`;
    },
    init(context: MemberContext): AiMemberModule {
      ctx = context;
      // A new state (start, account change, restore) gets a new model over it.
      model = createModel(() => context.state(), () => context.persist());
      last = null;
      repairAtStart(model, () => context.persist());
      return module;
    },
    afterRender(): void {
      const heading = doc.querySelector<HTMLElement>(".ai-page h1");
      heading?.setAttribute("tabindex", "-1");
    },
    isDirty: () => false,
    clearDirty(): void {},
    primary(action: string, payload: PrimaryPayload): unknown {
      return globalOf(win, "QUORMET_MOBILE_AI")?.primary(action, payload);
    },
    decoratePrimary,
  };
  return module;
}
