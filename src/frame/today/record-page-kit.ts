// What the record pages share: the app's records, the period label, the page frame and the
// small text helpers their rows and fields are built with.

import { html, type Markup } from "../../common/html";
import { header } from "../core/app/ui-helpers";
import { globalOf } from "../core/frame-registry";
import type { AppShell, UiRecord } from "../core/frame-types";

export interface RecordPageKit {
  readonly app: AppShell;
  readonly win: Window;
  /** The records of the app state, or none when it holds no list. */
  records(): UiRecord[];
  /** The record time script's words for a time, or "未填写" without it. */
  periodLabel(time: unknown): string;
  art(key: string): string;
  /** A record id as a route segment. */
  go(id: string): string;
  /** A page with the header above its parts. */
  page(...parts: Markup[]): Markup;
  /** The picture banner of a record page; `title` may hold a line break. */
  hero(key: string, title: Markup, subtitle?: string, compact?: boolean): Markup;
}

export const UNFILLED = "未填写";
export const KIND_NAMES: Readonly<Record<string, string>> = { weight: "体重", glucose: "血糖", blood_pressure: "血压", lipids: "血脂", height: "身高", custom: "自定义" };

export type Values = Record<string, unknown>;

export const blank = (value: unknown): boolean => value === null || value === undefined || String(value).trim() === "";
export const filled = (value: unknown): boolean => value !== null && value !== undefined && String(value) !== "";
export const str = (value: unknown): string => (value === null || value === undefined ? "" : String(value));
export const kindName = (kind: unknown): string => KIND_NAMES[str(kind)] ?? "指标";

export function recordPageKit(app: AppShell): RecordPageKit {
  const win = app.win;
  return {
    app,
    win,
    records: () => (Array.isArray(app.getState().records) ? app.getState().records : []),
    periodLabel: (time) => globalOf(win, "QUORMET_RECORD_TIME")?.display(time) ?? UNFILLED,
    art: (key) => app.assets[key] ?? "",
    go: (id) => encodeURIComponent(id),
    page: (...parts) => html`<div class="page">${header(app.assets)}${parts}</div>`,
    hero: (key, title, subtitle = "", compact = false) =>
      html`<section class="record-hero${compact ? " record-hero-compact" : ""}"><img src="${app.assets[key] ?? ""}" alt="澄禾原创${HERO_TOPICS[key] ?? "健康手账"}插画" data-shared-image="${key}"><div><h2 class="record-hero-title">${title}</h2>${subtitle ? html`<p class="hint" data-font-size-fixed="true">${subtitle}</p>` : ""}</div></section>`,
  };
}

const HERO_TOPICS: Readonly<Record<string, string>> = { meal: "餐饮与饮水", rest: "休息与居住环境", voice: "语音心流" };
