// The five AI side pages: which hash is which page, and the visit a page is in. A visit begins
// when another page is rendered than the last one this module rendered; within it the settings
// draft and the unsaved mark survive every repaint, and routes of other owners do not end it.

import { html, type Markup } from "../../common/html";
import type { AiPreferences, AiState } from "./ai-types";
import { renderHistoryPage } from "./ai-history-page";
import type { AiView } from "./ai-page-layouts";
import type { SidePageEnv } from "./ai-page-slots";
import { renderPhotoPage, renderPhotoResultPage } from "./ai-photo-pages";
import { renderSettingsPage } from "./ai-settings-page";
import { renderVoicePage } from "./ai-voice-page";

export interface AiRoute {
  view: AiView;
}

/** The side pages in snapshot order: file name, route, title. */
export const AI_SNAPSHOT_ROUTES: readonly { readonly file: string; readonly route: string; readonly title: string }[] = [
  { file: "ai-settings", route: "#ai/settings", title: "智能设置" },
  { file: "ai-photo", route: "#ai/photo", title: "拍照识别" },
  { file: "ai-voice", route: "#ai/voice", title: "语音输入" },
  { file: "ai-history", route: "#ai/history", title: "对话记录" },
  { file: "ai-photo-result", route: "#ai/photo/result", title: "识别结果" },
];

// A page's view is its file name without the "ai-" prefix.
const pageOf = (view: unknown) => AI_SNAPSHOT_ROUTES.find((entry) => entry.file === `ai-${String(view)}`);

export function matchAiRoute(hash: unknown): AiRoute | null {
  const page = AI_SNAPSHOT_ROUTES.find((entry) => entry.route === hash);
  return page ? { view: page.file.slice(3) as AiView } : null;
}

const RENDERERS: Readonly<Record<AiView, (env: SidePageEnv) => Markup>> = {
  settings: renderSettingsPage,
  photo: renderPhotoPage,
  "photo-result": renderPhotoResultPage,
  voice: renderVoicePage,
  history: renderHistoryPage,
};

/** The shell's pictures and glyphs and the conversation manager, as the pages use them. */
export type PageTools = Omit<SidePageEnv, "ai" | "draft">;

// Only the draft's own fields count: the host's echo fields added to the preferences are no edit.
const editedFrom = (draft: AiPreferences, saved: AiPreferences): boolean => Object.keys(draft).some((key) => JSON.stringify(draft[key]) !== JSON.stringify(saved[key]));

export interface SidePages {
  render(match: unknown, ai: AiState, tools: PageTools): Markup;
  readonly current: AiRoute | null;
  /** The settings page's unsaved preferences, made when its visit began. */
  readonly draft: AiPreferences | null;
  markDirty(): void;
  isDirty(ai: AiState | null): boolean;
  clearDirty(ai: AiState | null): void;
  /** Forgets the visit (start, account reset). */
  reset(): void;
}

export function createSidePages(): SidePages {
  let current: AiRoute | null = null;
  let routeKey = "";
  let draft: AiPreferences | null = null;
  let dirty = false;

  function beginVisit(route: AiRoute, key: string, ai: AiState): void {
    routeKey = key;
    dirty = false;
    if (route.view === "settings") draft = { ...ai.preferences };
    if (ai.voice.phase === "recording") ai.voice.phase = "idle";
  }

  return {
    render(match: unknown, ai: AiState, tools: PageTools): Markup {
      const page = pageOf(typeof match === "object" && match ? (match as { view?: unknown }).view : undefined);
      if (!page) return html``;
      const route: AiRoute = { view: page.file.slice(3) as AiView };
      const key = JSON.stringify(route);
      if (key !== routeKey) beginVisit(route, key, ai);
      current = route;
      return RENDERERS[route.view]({ ...tools, ai, draft });
    },
    get current() {
      return current;
    },
    get draft() {
      return draft;
    },
    markDirty(): void {
      dirty = true;
    },
    isDirty(ai: AiState | null): boolean {
      if (current?.view === "settings") return !!draft && !!ai && editedFrom(draft, ai.preferences);
      return dirty;
    },
    clearDirty(ai: AiState | null): void {
      dirty = false;
      if (current?.view === "settings" && ai) draft = { ...ai.preferences };
    },
    reset(): void {
      current = null;
      routeKey = "";
      draft = null;
      dirty = false;
    },
  };
}
