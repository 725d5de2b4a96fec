// The AI settings page ("#ai/settings"): the answer style the member chose and the two reference
// switches, each saved to the preferences as soon as it changes. The memory controls add their
// entry at the end of its `main`.

import { html, type Markup } from "../../common/html";
import { globalOf } from "../core/frame-registry";

const COMPLEXITY: Readonly<Record<string, string>> = { simple: "简洁", standard: "标准", detailed: "详细" };
const TONE: Readonly<Record<string, string>> = { warm: "温和", concise: "简洁", formal: "正式" };
const NOT_READ_BACK = "智能资料参考设置未能读回，请重新核对。";
const NOT_SAVED = "设置尚未保存，请重试。";

interface ReferenceSwitch {
  id: string;
  label: string;
  /** The AI page's own field and the host's. */
  field: "context_consent" | "personal_context_consent";
  hostField: "ai_context_consent" | "ai_personal_context_consent";
}

const SWITCHES: readonly ReferenceSwitch[] = [
  { id: "a-context-consent", label: "使用资料卡", field: "context_consent", hostField: "ai_context_consent" },
  { id: "a-personal-context-consent", label: "使用我的生活资料", field: "personal_context_consent", hostField: "ai_personal_context_consent" },
];

const isObject = (value: unknown): value is Record<string, unknown> => !!value && typeof value === "object" && !Array.isArray(value);

export function aiSettingsBody(preferences: Record<string, unknown>): Markup {
  const rows = SWITCHES.map(
    (item) =>
      html`<label class="ai-switch" for="${item.id}"><input type="checkbox" id="${item.id}"${preferences[item.field] !== false ? html` checked` : html``}><span>${item.label}</span></label>`,
  );
  return html`<main class="ai-settings"><section class="card"><p>回答详略：${COMPLEXITY[String(preferences.ai_complexity)] ?? "标准"}</p><p>说话语气：${TONE[String(preferences.ai_tone)] ?? "温和"}</p><p class="hint">更多助手设置正在准备中。</p></section><section class="card ai-switches" aria-label="智能资料参考">${rows}</section></main>`;
}

export interface AiSettingsHost {
  /** `memberAi` of the app state, made when missing. */
  aiState(): Record<string, unknown>;
  render(): void;
  toast(text: string): void;
}

const STYLE_ID = "ai-settings-style";
const STYLE_TEXT = `
.ai-settings { display: flex; flex-direction: column; gap: 16px; }
.ai-switches { display: flex; flex-direction: column; gap: 4px; }
.ai-switch { display: flex; align-items: center; gap: 12px; min-height: 52px; font-size: 20px; cursor: pointer; }
.ai-switch input { width: 26px; height: 26px; margin: 0; flex: none; accent-color: var(--shell-sage); }
`;

/**
 * Adds the page's styles, and saves a reference switch when it changes; a switch set to the
 * stored value (as when another screen changed it) sends nothing.
 */
export function bindAiSettingsPage(win: Window, host: AiSettingsHost): void {
  const doc = win.document;
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = STYLE_TEXT;
    (doc.head ?? doc.documentElement).appendChild(style);
  }
  doc.addEventListener("change", (event) => {
    const box = event.target as HTMLInputElement | null;
    const item = box && box.tagName === "INPUT" ? SWITCHES.find((entry) => entry.id === box.id) : undefined;
    const service = globalOf(win, "QUORMET_MOBILE");
    if (!box || !item || !service || (!service.user && !service.guest)) return;
    const ai = host.aiState();
    const preferences = isObject(ai.preferences) ? ai.preferences : {};
    const value = box.checked;
    if ((preferences[item.field] !== false) === value) return;
    const owner = ai.owner;
    const generation = service.generation;
    const payload = item.field === "context_consent" && service.user ? { [item.hostField]: value, ai_context_consent_decided: true } : { [item.hostField]: value };
    const stale = (): boolean => globalOf(win, "QUORMET_MOBILE")?.generation !== generation || host.aiState().owner !== owner;
    service.request("preferences.update", payload).then(
      (reply) => {
        if (stale()) return;
        const saved = isObject(reply) ? reply[item.hostField] : undefined;
        if (typeof saved !== "boolean") {
          host.toast(NOT_READ_BACK);
        } else {
          const now = host.aiState();
          now.preferences = { ...(isObject(now.preferences) ? now.preferences : {}), [item.hostField]: saved, [item.field]: saved };
        }
        host.render();
      },
      (error: unknown) => {
        if (stale()) return;
        host.toast((error instanceof Error && error.message) || NOT_SAVED);
        host.render();
      },
    );
  });
}
