// The cloud functions of the composer: which offered capabilities are sound, which of them the
// user has chosen, and their option list and chips in a page document.

import { html } from "../../common/html";
import type { CloudCapability, CloudSelection } from "./ai-types";

const CAPABILITY_ID = /^[a-z][a-z0-9-]{0,63}$/;
const NAME_MAX = 24;
const CAPABILITIES_MAX = 12;

function soundCapability(value: unknown): value is CloudCapability {
  if (!value || typeof value !== "object") return false;
  const { id, name, available } = value as Record<string, unknown>;
  if (typeof id !== "string" || !CAPABILITY_ID.test(id)) return false;
  if (typeof name !== "string") return false;
  const length = Array.from(name).length;
  return length >= 1 && length <= NAME_MAX && typeof available === "boolean";
}

/** The sound capabilities (at most 12) and the chosen ones, `requested` toggled when it can be chosen. */
export function cloudSelection(capabilities: unknown, selected: unknown, requested?: unknown): CloudSelection {
  const kept = (Array.isArray(capabilities) ? capabilities.filter(soundCapability) : [])
    .slice(0, CAPABILITIES_MAX)
    .map(({ id, name, available }) => ({ id, name, available }));
  const wanted = Array.isArray(selected) ? selected : [];
  const chosen = kept.filter((tool) => tool.available && wanted.includes(tool.id));
  const asked = kept.find((tool) => tool.available && tool.id === requested);
  if (asked) {
    const at = chosen.indexOf(asked);
    if (at >= 0) chosen.splice(at, 1);
    else chosen.push(asked);
  }
  return { capabilities: kept, selected: chosen.map((tool) => tool.id), names: chosen.map((tool) => tool.name) };
}

/** Rebuilds the option list and the chips of `doc` from the selection; either is left out when missing. */
export function renderCloudTools(doc: Document, capabilities: unknown, selected: unknown): CloudSelection {
  const result = cloudSelection(capabilities, selected);
  const options = doc.querySelector("[data-ai-cloud-options]");
  if (options) {
    options.innerHTML = html`${result.capabilities.map((tool) => {
      const on = result.selected.includes(tool.id);
      return html`<button type="button" class="ai-cloud-option" data-ai-cloud-option="${tool.id}" aria-disabled="${tool.available ? "false" : "true"}" aria-pressed="${on ? "true" : "false"}"><span class="ai-cloud-text"><span class="ai-cloud-name">${tool.name}</span><span class="ai-cloud-note">${tool.available ? "可多选" : "敬请期待"}</span></span><span class="ai-cloud-check" aria-hidden="true">${on ? "✓" : ""}</span></button>`;
    })}`.text;
  }
  const chips = doc.querySelector<HTMLElement>("[data-ai-cloud-chips]");
  if (chips) {
    chips.innerHTML = html`${result.names.map((name) => html`<span class="ai-cloud-chip">${name}</span>`)}`.text;
    chips.hidden = result.names.length === 0;
  }
  return result;
}
