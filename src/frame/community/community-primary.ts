// The community primary page: its frame actions and the dress of its document.

import { html, serializedMarkup, type Markup } from "../../common/html";
import type { PrimaryPayload } from "../core/frame-types";
import { refreshShownCommunity } from "../core/view/community-feed";
import type { CommunityScreenKit, CommunityUi } from "./community-types";
import { shareIcon } from "./community-picture-pieces";
import { ALL_TOPICS, postRoute } from "./community-post-pieces";

const FIRST_SEED_POST = "demo-post-tea";
const BOOKMARK_DONE = "已更新收藏";
const NOT_DONE = "操作未完成，请稍后重试。";
const MINE_LABEL = "我的社区";
const SHARE_LABEL = "分享";
const HIDDEN_TOPIC_WORDS = ["情绪", "睡眠"];
const BACKGROUND_STYLE_ID = "quormet-community-background";
const AMBIENT_ASSET = "community-ambient-v2";
const AMBIENT_FALLBACK = "assets/mobile-design/images/community-ambient-v2.webp";

/**
 * A new topic or order, written into the view settings in place like the module's other
 * settings (a transaction would copy every post of the feed for one word); the page on screen
 * is then refreshed in place where it can be, else drawn again.
 */
function setView(kit: CommunityScreenKit, change: (ui: CommunityUi) => void): void {
  change(kit.api().read().ui);
  kit.ctx.persist();
  if (!refreshShownCommunity(kit.win)) kit.ctx.render();
}

const messageOf = (error: unknown): string =>
  error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string" ? (error as { message: string }).message : "";

/** Answers an action sent by the community page frame. */
export async function communityPrimary(kit: CommunityScreenKit, action: string, payload: PrimaryPayload): Promise<void> {
  const { ctx } = kit;
  const id = payload?.id ? String(payload.id) : FIRST_SEED_POST;
  try {
    switch (action) {
      case "community-search":
        await ctx.go("#community/search");
        return;
      case "community-new":
        await ctx.go("#community/post/new");
        return;
      case "community-knowledge":
        await ctx.go("#community/knowledge");
        return;
      case "community-mine":
        await ctx.go("#community/mine");
        return;
      case "community-post":
      case "community-comments":
        await ctx.go(postRoute(id));
        return;
      case "community-like":
        await kit.api().like(id);
        ctx.render();
        return;
      case "community-bookmark":
        await kit.api().bookmark(id);
        ctx.toast(BOOKMARK_DONE);
        ctx.render();
        return;
      case "community-sort":
        setView(kit, (ui) => {
          ui.sort = ui.sort === "hot" ? "latest" : "hot";
        });
        return;
      case "community-topic": {
        const topic = payload?.topic || (typeof payload?.value === "string" ? payload.value : "") || ALL_TOPICS;
        setView(kit, (ui) => {
          ui.topic = String(topic);
        });
        return;
      }
      case "community-more":
        if (kit.api().post(id)) await ctx.go(`#community/member/${encodeURIComponent(id)}`);
        return;
      default:
        // "community-share" is answered by the member services in front of this handler.
        return;
    }
  } catch (error) {
    ctx.toast(messageOf(error) || NOT_DONE);
  }
}

// ---------------------------------------------------------------- document dress

// Each render decorates again; the page's source changes less often than it renders.
const lastDressed = new WeakMap<CommunityScreenKit, { from: string; out: Markup }>();

/** The community page document with the member's entry, the share controls and the petal background. */
export function decorateCommunityPrimary(kit: CommunityScreenKit, markup: Markup): Markup {
  if (!kit.ctx || typeof DOMParser !== "function") return markup;
  const last = lastDressed.get(kit);
  if (last && last.from === markup.text) return last.out;
  const out = dress(kit, markup);
  lastDressed.set(kit, { from: markup.text, out });
  return out;
}

function dress(kit: CommunityScreenKit, markup: Markup): Markup {
  const page = new DOMParser().parseFromString(markup.text, "text/html");

  page.querySelectorAll('[data-parent-action="community-mine"]').forEach((control) => {
    control.innerHTML = kit.ctx.icon("mine").text;
    const svg = control.querySelector("svg");
    svg?.setAttribute("width", "22");
    svg?.setAttribute("height", "22");
    svg?.setAttribute("stroke-width", "1.8");
    control.setAttribute("aria-label", MINE_LABEL);
  });

  page.querySelectorAll("[data-topic-key]").forEach((chip) => {
    const key = chip.getAttribute("data-topic-key") || chip.textContent || "";
    if (HIDDEN_TOPIC_WORDS.some((word) => key.includes(word))) chip.remove();
  });

  page.querySelectorAll('[data-parent-action="community-share"]').forEach((control) => {
    control.innerHTML = shareIcon().text;
    control.setAttribute("aria-label", SHARE_LABEL);
    control.setAttribute("title", SHARE_LABEL);
  });

  const body = page.body;
  body.setAttribute("data-community-petal-background", "true");
  Array.from(body.children)
    .find((child) => child.localName === "div")
    ?.setAttribute("data-community-petal-shell", "true");
  page.querySelector("main")?.setAttribute("data-community-petal-content", "true");

  const style = page.createElement("style");
  style.id = BACKGROUND_STYLE_ID;
  style.textContent = backgroundStyle(ambientAddress(kit));
  page.head.appendChild(style);

  return html`<!doctype html>${serializedMarkup(page.documentElement)}`;
}

// The address goes inside a quoted CSS url() within a style element: no quote, backslash or line
// break may end the string, and no "<" may end the element when the document is parsed again.
function ambientAddress(kit: CommunityScreenKit): string {
  const listed = kit.ctx.assets?.[AMBIENT_ASSET];
  const address = typeof listed === "string" && listed ? listed : AMBIENT_FALLBACK;
  return address.replace(/["\\\r\n\f<]/g, "");
}

function backgroundStyle(address: string): string {
  return `
body[data-community-petal-background="true"] {
  background-color: #f7f3ea;
  background-image:
    radial-gradient(circle at 0 0, rgba(208, 230, 216, 0.7), rgba(208, 230, 216, 0) 45%),
    radial-gradient(circle at 100% 0, rgba(245, 224, 206, 0.65), rgba(245, 224, 206, 0) 42%),
    radial-gradient(circle at 0 100%, rgba(232, 226, 242, 0.55), rgba(232, 226, 242, 0) 45%),
    radial-gradient(circle at 100% 100%, rgba(214, 233, 238, 0.6), rgba(214, 233, 238, 0) 42%);
  background-attachment: fixed;
}
[data-community-petal-shell="true"] { position: relative; isolation: isolate; background: transparent !important; }
[data-community-petal-shell="true"]::before {
  content: ""; position: absolute; z-index: -1; left: 0; right: 0; top: 56px; bottom: 0; pointer-events: none;
  background: linear-gradient(rgba(247, 243, 234, 0.78), rgba(247, 243, 234, 0.78)), url("${address}") center top / 100% auto no-repeat;
}
[data-community-petal-content="true"] { background: transparent !important; }
`;
}
