// The Display page's text size and reduced motion, made to work across the whole stage shell
// and kept per account on the device. Every watched root gets its own scaling (see
// display-type-scale.ts); the document itself gets the factor and one motion rule.
import { localeRoots } from "../core/language/watched-roots";
import { pageWorld } from "../core/page-world";
import type { PageHost } from "../core/page-runtime";
import { ownerOf } from "./account-identity";
import { L, report } from "./account-tools";
import { createRootScale, MOTION_RULE, TYPE_FACTOR_PROPERTY, TYPE_PREVIEW_MARK } from "./display-type-scale";

export interface DisplayChoice {
  /** Text size: 0 small, 1 default, 2 large. */
  z: 0 | 1 | 2;
  /** Motion reduced. */
  m: boolean;
}

export interface DisplayPreferences {
  /** Applies the current account's stored choice without storing it again. */
  restore(): void;
}

export const REDUCE_MOTION_ATTRIBUTE = "data-brivane-reduce-motion";
const STORAGE_PREFIX = "brivane.display.";
const FACTORS = [0.9, 1, 1.12] as const;
const DEFAULTS: DisplayChoice = { z: 1, m: false };

/** Only what is exactly valid is kept; anything else falls back to the default of that value. */
export function readChoice(value: unknown): DisplayChoice {
  if (typeof value !== "object" || value === null) return { ...DEFAULTS };
  const { z, m } = value as Record<string, unknown>;
  return { z: z === 0 || z === 1 || z === 2 ? z : 1, m: m === true };
}

function storageKey(): string {
  const owner = ownerOf();
  return STORAGE_PREFIX + (owner === null ? "guest" : String(owner));
}

function storedChoice(): DisplayChoice {
  try {
    const text = localStorage.getItem(storageKey());
    return text === null ? { ...DEFAULTS } : readChoice(JSON.parse(text));
  } catch {
    return { ...DEFAULTS };
  }
}

let current: DisplayChoice = { ...DEFAULTS };
const rootSyncs = new Map<ShadowRoot, () => void>();
let documentMotion: HTMLStyleElement | null = null;
let displayHost: PageHost | null = null;

const settings = (): { factor: number; reduceMotion: boolean } => ({ factor: FACTORS[current.z], reduceMotion: current.m });

/** Attaches a root once; a later call for the same root gives the same routine, run again. */
export function watchDisplay(root: ShadowRoot): () => void {
  let sync = rootSyncs.get(root);
  if (!sync) {
    sync = createRootScale(root, settings);
    rootSyncs.set(root, sync);
  }
  sync();
  return sync;
}

function apply(choice: DisplayChoice, store: boolean): void {
  const next = readChoice(choice);
  // Stored first: a choice that cannot be kept is not shown either.
  if (store) localStorage.setItem(storageKey(), JSON.stringify(next));
  current = next;
  const html = document.documentElement;
  if (html.hasAttribute(REDUCE_MOTION_ATTRIBUTE) !== next.m) {
    html.toggleAttribute(REDUCE_MOTION_ATTRIBUTE, next.m);
    window.dispatchEvent(new CustomEvent("brivane-motion-settings"));
  }
  html.style.setProperty(TYPE_FACTOR_PROPERTY, String(FACTORS[next.z]));
  if (documentMotion) documentMotion.media = next.m ? "" : "not all";
  for (const root of Array.from(localeRoots)) watchDisplay(root);
  const page = displayHost?._component;
  if (page && (page.state.z !== next.z || page.state.m !== next.m)) page.setState({ z: next.z, m: next.m });
}

function restore(): void {
  apply(storedChoice(), false);
}

function bindDisplayPage(host: PageHost): void {
  displayHost = host;
  const root = host.shadowRoot;
  if (!root) return;
  const sections = root.querySelectorAll("section");
  const samples = sections[sections.length - 1];
  for (const sample of Array.from(samples?.children ?? [])) sample.setAttribute(TYPE_PREVIEW_MARK, "");
  const controls = [
    ...Array.from(root.querySelectorAll<HTMLElement>('[data-ev-onclick="z0"], [data-ev-onclick="z1"], [data-ev-onclick="z2"]')),
    ...Array.from(root.querySelectorAll<HTMLElement>('[data-ev-onclick="flip_m"]')),
  ];
  for (const control of controls) {
    // Added after the page wired its own handler, so the page's state already holds the choice.
    control.addEventListener("click", () => {
      const state = host._component.state;
      try {
        apply({ z: state.z as DisplayChoice["z"], m: state.m === true }, true);
      } catch {
        restore();
        report(root, L("The display setting could not be saved. Please try again.", "显示设置未能保存，请重试。"), control);
      }
    });
  }
}

/** Publishes `brivaneWatchDisplay`, wires the Display page and applies the stored choice. */
export function installBrivaneDisplay(): DisplayPreferences {
  documentMotion = document.createElement("style");
  documentMotion.textContent = MOTION_RULE;
  documentMotion.media = "not all";
  document.head.append(documentMotion);
  window.brivaneWatchDisplay = watchDisplay;
  pageWorld.whenMounted("Display", bindDisplayPage);
  restore();
  return { restore };
}
