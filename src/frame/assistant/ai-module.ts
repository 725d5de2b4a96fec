// The AI member module: publishes the conversation model, answers the shell for the AI side
// pages, hands the AI page's actions to the runtime and decorates the stored AI page document.

import { html, serializedMarkup, type Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";
import { copyOf, copyWithoutSheets, handOn } from "../core/view/stored-document";
import type { AiMemberModule, AiModel } from "./ai-types";
import type { MemberContext, PrimaryPayload } from "../core/frame-types";
import { createModel, repairAtStart } from "./ai-model";
import { bindAiDocumentHandlers } from "./ai-document-handlers";
import { decorateAiPage } from "./ai-primary-decoration";
import { chatStream } from "./frame-landmarks";
import { addAiPageStyle } from "./ai-page-style";
import { AI_SNAPSHOT_ROUTES, createSidePages, matchAiRoute } from "./ai-side-pages";

type ParserWindow = Window & { DOMParser?: typeof DOMParser };
type Drawn = { key: string; source: string; out: Markup };

export function createAiModule(win: Window): AiMemberModule {
  const doc = win.document;
  let ctx: MemberContext | null = null;
  let model: AiModel | null = null;
  const pages = createSidePages();
  // The shell renders the AI page again for every state change; most leave the page as it was.
  // The whole page and a page of some rows are kept apart, so neither draw undoes the other's.
  const last: { whole: Drawn | null; rows: Drawn | null } = { whole: null, rows: null };
  // While set, the page is drawn with only these messages: the frame sync patches just those rows.
  let onlyRows: ReadonlySet<unknown> | null = null;
  // The sheets the decorators put into the last draw of some rows: the next one has them at once.
  let rowSheets: readonly string[] = [];

  const clearDirty = (): void => pages.clearDirty(model ? model.read() : null);

  addAiPageStyle(doc);
  bindAiDocumentHandlers(win, { context: () => ctx, model: () => model, pages, clearDirty });

  function decoratePrimary(source: Markup): Markup {
    if (!ctx || !model || typeof (win as ParserWindow).DOMParser !== "function") return source;
    const ai = model.read();
    const current = model.currentConversation();
    const rows = onlyRows;
    const conversation = rows ? { ...current, messages: current.messages.filter((message) => rows.has(message)) } : current;
    const mobile = globalOf(win, "QUORMET_MOBILE");
    const decorators = (["QUORMET_INLINE_COMPOSER", "QUORMET_GUEST_UI", "QUORMET_MOBILE_COMMUNITY_MINE", "QUORMET_AI_CHAT_LAYOUT"] as const).map((name) => !!globalOf(win, name));
    const key = JSON.stringify([{ ...ai, conversations: undefined }, conversation, mobile?.generation, mobile?.user?.id, !!mobile?.guest, decorators]);
    const slot = rows ? "rows" : "whole";
    const known = last[slot];
    if (known && known.key === key && known.source === source.text) return known.out;
    // The stored page's parse is kept and copied: the page is drawn again at every step of a turn.
    // A draw of some rows writes out only their stream, so its copy's style sheets stay empty.
    const copy = rows ? copyWithoutSheets(source, rowSheets) : copyOf(source);
    if (!copy.whole) return source;
    const page = copy.doc;
    const decorated = decorateAiPage(win, page, ai, conversation, !!rows);
    const stream = rows ? chatStream(page) : null;
    let out = source;
    // Some rows are drawn only to patch those rows of the chat: their stream is all that is read,
    // so the rest of the page (its composer, dialogs and style sheets) is not written out.
    if (decorated) {
      if (stream) rowSheets = Array.from(page.querySelectorAll("style[id]"), (sheet) => sheet.id);
      out = stream ? html`<!DOCTYPE html><html><head></head><body><main><div>${serializedMarkup(stream)}</div></main></body></html>` : serializedMarkup(page);
      // The frame's own stages parse this text next: they take this parse instead.
      handOn(out, { whole: true, doc: page, root: page });
    }
    last[slot] = { key, source: source.text, out };
    return out;
  }

  const module: AiMemberModule = {
    get api() {
      return model;
    },
    _createModel: createModel,
    snapshotRoutes: AI_SNAPSHOT_ROUTES,
    init(context: MemberContext): AiMemberModule {
      ctx = context;
      // A new state (start, account reset) gets a new model over it.
      model = createModel(() => context.state(), () => context.persist());
      last.whole = null;
      last.rows = null;
      pages.reset();
      repairAtStart(model, () => context.persist());
      return module;
    },
    match: matchAiRoute,
    render(match: unknown): Markup {
      if (!model || !ctx) return html``;
      const context = ctx;
      return pages.render(match, model.read(), { assets: context.assets ?? {}, icon: (key) => context.icon(key), history: globalOf(win, "QUORMET_HISTORY129") });
    },
    afterRender(): void {
      doc.querySelector(".member-ai h1")?.setAttribute("tabindex", "-1");
    },
    isDirty: () => pages.isDirty(model ? model.read() : null),
    clearDirty,
    primary(action: string, payload: PrimaryPayload): unknown {
      return globalOf(win, "QUORMET_MOBILE_AI")?.primary(action, payload);
    },
    decoratePrimary,
    renderingRows<T>(rows: ReadonlySet<unknown>, render: () => T): T {
      onlyRows = rows;
      try {
        return render();
      } finally {
        onlyRows = null;
      }
    },
  };
  return module;
}
