// The user agreement and privacy policy: a full-screen reader over the current page, the consent
// links of the sign-in documents and the two policy rows of the Mine document.

import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { html, serializedMarkup, type Markup } from "../../common/html";
import { isOwnMessage } from "../../common/own-message";
import { globalOf } from "../core/frame-registry";
import type { LegalReader } from "../core/frame-types";

interface LegalDocument {
  title: string;
  updated: string;
  sections: readonly { heading: string; paragraphs: readonly string[] }[];
}

const TERMS: LegalDocument = {
  title: "用户协议",
  updated: "更新日期：2026年12月1日",
  sections: [
    {
      heading: "一、协议的范围",
      paragraphs: [
        "欢迎使用澄禾生活（以下简称“本应用”）。本协议是你与本应用运营方之间关于使用本应用的约定。注册、登录或体验本应用，即表示你已阅读并同意本协议。",
      ],
    },
    {
      heading: "二、我们提供的服务",
      paragraphs: [
        "本应用帮助你记录饮食、饮水、运动、睡眠、居住环境、医疗检查和身体指标等日常生活信息，并提供智能助手、阅读内容和社区交流等功能。",
        "本应用提供的健康与生活建议仅供日常参考，不能代替医生的诊断和治疗。身体不适时，请及时就医。",
      ],
    },
    {
      heading: "三、账号与安全",
      paragraphs: [
        "请使用本人手机号注册并妥善保管账号和密码，不要把验证码告诉他人。发现账号异常时，请尽快修改密码或联系我们。",
        "你可以随时在“我的”页面退出账号、清除账号信息或申请注销账号。",
      ],
    },
    {
      heading: "四、使用规范",
      paragraphs: [
        "请文明交流，不发布违法、虚假、侵犯他人权益或推销药品与保健品的内容。对违反规范的内容，我们可以依法删除或限制展示。",
      ],
    },
    {
      heading: "五、内容与权利",
      paragraphs: [
        "你记录和发布的内容归你所有。为向你提供服务，你同意我们在必要范围内保存、处理和展示这些内容。本应用中的文字、图片和设计受法律保护，未经许可请勿复制或商用。",
      ],
    },
    {
      heading: "六、服务的变更与中止",
      paragraphs: [
        "我们会持续改进服务，部分功能可能调整或暂停。涉及你重要权益的变更，我们会提前在应用内告知。",
      ],
    },
    {
      heading: "七、责任限制",
      paragraphs: [
        "因网络、设备或不可抗力导致的服务中断，我们会尽力恢复，但不承担超出法律规定的责任。请定期确认重要记录已经同步。",
      ],
    },
    {
      heading: "八、其他",
      paragraphs: [
        "本协议适用中华人民共和国法律。如有疑问，可在“我的”页面的使用帮助中与我们联系。",
      ],
    },
  ],
};

const PRIVACY: LegalDocument = {
  title: "隐私政策",
  updated: "更新日期：2026年12月1日",
  sections: [
    {
      heading: "一、我们收集的信息",
      paragraphs: [
        "账号信息：手机号、账号名称和你设置的昵称。",
        "生活记录：你主动填写、语音说出或拍照记录的饮食、饮水、运动、睡眠、环境、检查和身体指标等内容。",
        "使用信息：为保障服务稳定所需的设备型号、系统版本和错误记录，不包含你的记录内容。",
      ],
    },
    {
      heading: "二、我们如何使用信息",
      paragraphs: [
        "用于保存和同步你的记录、生成趋势图、回答你向智能助手提出的问题，以及在你同意后结合资料卡和生活记录给出更贴合的建议。",
        "我们不会把你的个人信息用于与你的使用目的无关的用途，也不会出售你的个人信息。",
      ],
    },
    {
      heading: "三、信息的保存",
      paragraphs: [
        "你的资料保存在本机的加密存储和我们的云端服务中，存放在中华人民共和国境内。账号注销后，我们会依法删除或匿名化处理你的个人信息。",
      ],
    },
    {
      heading: "四、信息的共享",
      paragraphs: [
        "除法律法规要求或得到你的单独同意外，我们不会向第三方提供你的个人信息。社区中你主动发布的内容会展示给其他用户。",
      ],
    },
    {
      heading: "五、你的权利",
      paragraphs: [
        "你可以查看、更正和删除自己的记录；可以在“我的”页面关闭智能助手对资料卡和生活记录的参考；可以清除账号信息或注销账号。",
      ],
    },
    {
      heading: "六、设备权限",
      paragraphs: [
        "相机、相册、麦克风和通知权限只在你使用拍照记录、语音输入和提醒功能时申请，你可以随时在系统设置中关闭。",
      ],
    },
    {
      heading: "七、未成年人",
      paragraphs: ["本应用面向成年人。未满十四周岁的未成年人请在监护人陪同下使用。"],
    },
    {
      heading: "八、政策的更新",
      paragraphs: ["本政策更新时，我们会在应用内提示你。如有疑问，可在“我的”页面的使用帮助中与我们联系。"],
    },
  ],
};

const DOCUMENTS: Readonly<Record<string, LegalDocument>> = { terms: TERMS, privacy: PRIVACY };

const READER_ID = "quormet-legal-reader";
const STYLE_ID = "quormet-legal-style";
const AUTH_STYLE_ID = "quormet-legal-auth-style";
const CONSENT_LEAD = "我已阅读并同意";

const READER_STYLE = `
#${READER_ID} {
  position: fixed; inset: 0; z-index: 85; display: flex; flex-direction: column;
  background: #fbf8f1; color: #1f2d27; font-size: 18px; line-height: 1.75;
}
#${READER_ID} .legal-top {
  display: flex; align-items: center; gap: 12px; padding: 10px 16px; border-bottom: 1px solid #cfdcd3; background: #ffffff;
}
#${READER_ID} .legal-top h1 { margin: 0; flex: 1; font-size: 22px; line-height: 1.4; }
#${READER_ID} .legal-top h1:focus { outline: none; }
#${READER_ID} .legal-close {
  min-width: 72px; min-height: 48px; border: 2px solid #2f6b55; border-radius: 14px;
  background: #ffffff; color: #24553f; font-size: 18px; font-weight: 600; cursor: pointer;
}
#${READER_ID} .legal-body { flex: 1; overflow-y: auto; padding: 16px 18px 40px; max-width: 680px; margin: 0 auto; box-sizing: border-box; width: 100%; }
#${READER_ID} .legal-body h2 { font-size: 20px; margin: 22px 0 6px; }
#${READER_ID} .legal-body p { margin: 0 0 10px; }
#${READER_ID} .legal-updated { color: #44544c; }
`;

const AUTH_STYLE = `
[data-legal-document] { color: #24553f; font-weight: 600; text-decoration: underline; text-underline-offset: 3px; }
`;

/** The document types this window builds documents with. */
type DocumentWindow = Window & { DOMParser: typeof DOMParser };

function parse(win: Window, text: string): Document {
  return new (win as DocumentWindow).DOMParser().parseFromString(text, "text/html");
}

/** Gives a cloned row a new route and title; its second label is emptied. */
export function retitleRow(row: Element, route: string, title: string): void {
  row.removeAttribute("id");
  row.querySelectorAll("[id]").forEach((inner) => inner.removeAttribute("id"));
  row.setAttribute("data-parent-route", route);
  row.querySelectorAll("[data-parent-route]").forEach((inner) => inner.setAttribute("data-parent-route", route));
  if (row.hasAttribute("aria-label")) row.setAttribute("aria-label", title);
  const doc = row.ownerDocument;
  const walker = doc.createTreeWalker(row, 4 /* NodeFilter.SHOW_TEXT */);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node.nodeValue ?? "").trim()) texts.push(node as Text);
  }
  if (!texts.length) {
    row.appendChild(doc.createTextNode(title));
    return;
  }
  texts[0].nodeValue = title;
  for (const extra of texts.slice(1)) extra.nodeValue = "";
}

export function createLegalReader(win: Window): LegalReader {
  const doc = win.document;
  let trap: FocusTrap | null = null;

  const reader = (): HTMLElement | null => doc.getElementById(READER_ID);

  function close(): boolean {
    const open = reader();
    if (!open) return false;
    open.remove();
    trap?.release();
    trap = null;
    return true;
  }

  function open(kind: string): void {
    const entry = Object.prototype.hasOwnProperty.call(DOCUMENTS, kind) ? DOCUMENTS[kind] : undefined;
    if (!entry) return;
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement("style");
      style.id = STYLE_ID;
      style.textContent = READER_STYLE;
      (doc.head ?? doc.documentElement).appendChild(style);
    }
    // A document opened over another gives the focus back to where the first was opened from.
    close();
    const panel = doc.createElement("div");
    panel.id = READER_ID;
    panel.setAttribute("role", "dialog");
    panel.setAttribute("aria-modal", "true");
    panel.setAttribute("aria-labelledby", `${READER_ID}-title`);
    panel.setAttribute("data-legal-kind", kind);
    // The body scrolls on its own, so it takes the focus that lets keys scroll it.
    panel.innerHTML = html`<div class="legal-top"><h1 id="${READER_ID}-title" tabindex="-1">${entry.title}</h1><button type="button" class="legal-close" data-legal-close>关闭</button></div>
<div class="legal-body" tabindex="0"><p class="legal-updated">${entry.updated}</p>${entry.sections.map(
      (section) => html`<h2>${section.heading}</h2>${section.paragraphs.map((p) => html`<p>${p}</p>`)}`,
    )}</div>`.text;
    panel.querySelector("[data-legal-close]")?.addEventListener("click", () => close());
    panel.addEventListener("keydown", (event) => {
      if ((event as KeyboardEvent).key === "Escape") close();
    });
    (doc.body ?? doc.documentElement).appendChild(panel);
    trap = trapFocus(panel, panel.querySelector<HTMLElement>("h1"));
  }

  function decorateAuthHtml(markup: Markup): Markup {
    const page = parse(win, markup.text);
    page.querySelectorAll('[data-purpose="terms-consent"]').forEach((group) => {
      const box = group.querySelector('input[type="checkbox"]');
      const label = group.querySelector("label");
      if (!box || !label || group.querySelector("[data-legal-document]")) return;
      label.innerHTML = html`${CONSENT_LEAD}<a href="#terms" data-legal-document="terms">《用户协议》</a>和<a href="#privacy" data-legal-document="privacy">《隐私政策》</a>`.text;
    });
    if (!page.getElementById(AUTH_STYLE_ID)) {
      const style = page.createElement("style");
      style.id = AUTH_STYLE_ID;
      style.textContent = AUTH_STYLE;
      (page.head ?? page.documentElement).appendChild(style);
    }
    return serializedMarkup(page);
  }

  function decorateMine(page: Document): void {
    const help = page.querySelector('[data-parent-route="#mine/help"]');
    if (!help || page.querySelector('[data-parent-route="#mine/help/terms"]')) return;
    const terms = help.cloneNode(true) as Element;
    const policy = help.cloneNode(true) as Element;
    retitleRow(terms, "#mine/help/terms", "用户协议");
    retitleRow(policy, "#mine/help/policy", "隐私政策");
    help.after(terms, policy);
  }

  return { open, onBack: close, decorateAuthHtml, decorateMine };
}

/** Opens the reader for "quormet-legal-document" messages of the shown primary frame. */
export function listenForLegalMessages(win: Window): void {
  win.addEventListener("message", (event: MessageEvent) => {
    const frame = win.document.getElementById("main-frame") as HTMLIFrameElement | null;
    if (!isOwnMessage(win, event, frame?.contentWindow)) return;
    const data = event.data as { type?: unknown; kind?: unknown } | null;
    if (!data || typeof data !== "object" || data.type !== "quormet-legal-document") return;
    if (data.kind !== "terms" && data.kind !== "privacy") return;
    globalOf(win, "QUORMET_LEGAL")?.open(data.kind);
  });
}
