// Scales the pixel font sizes of one shadow root by the app's text size factor, and stills its
// motion. It works by added rules, never by rewriting an element's style: one rule per styled
// selector and one per distinct inline size, each a multiple of the root's custom property, so
// a change of factor alone needs no rebuild. At the default size nothing is observed.

export const TYPE_FACTOR_PROPERTY = "--brivane-type-factor";
export const TYPE_PREVIEW_MARK = "data-brivane-type-preview";
const FONT_MARK = "data-brivane-font";
const INACTIVE = "not all";

export const MOTION_RULE =
  "*, *::before, *::after { animation: none !important; transition: none !important; scroll-behavior: auto !important; }";

const PIXEL_SIZE = /^(?:\d+(?:\.\d+)?|\.\d+)px$/;

export function isPixelSize(value: string): boolean {
  return PIXEL_SIZE.test(value);
}

function scaled(size: string, important: boolean): string {
  return `font-size: calc(${size} * var(${TYPE_FACTOR_PROPERTY}, 1))${important ? " !important" : ""};`;
}

/** The scaled copies of the font-size rules of a rule list; media and support blocks keep their condition. */
function scaledRules(rules: CSSRuleList): string {
  let out = "";
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule) {
      const size = rule.style.getPropertyValue("font-size").trim();
      if (isPixelSize(size)) out += `${rule.selectorText} { ${scaled(size, rule.style.getPropertyPriority("font-size") === "important")} }\n`;
    } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner = scaledRules(rule.cssRules);
      if (inner) out += `${rule instanceof CSSMediaRule ? "@media" : "@supports"} ${rule.conditionText} {\n${inner}}\n`;
    }
  }
  return out;
}

export interface ScaleSettings {
  factor: number;
  reduceMotion: boolean;
}

/** Attaches the size and motion styles to a root; the returned routine brings them in line with `settings()`. */
export function createRootScale(root: ShadowRoot, settings: () => ScaleSettings): () => void {
  const doc = root.ownerDocument;
  const sizeStyle = doc.createElement("style");
  sizeStyle.media = INACTIVE;
  const motionStyle = doc.createElement("style");
  motionStyle.textContent = MOTION_RULE;
  motionStyle.media = settings().reduceMotion ? "" : INACTIVE;
  root.append(sizeStyle, motionStyle);

  const inlineSizes = new Set<string>();
  let observer: MutationObserver | null = null;

  const own = (node: Node | null): boolean => node === sizeStyle || node === motionStyle || (node !== null && (node.parentNode === sizeStyle || node.parentNode === motionStyle));

  /** Marks an element with its inline pixel size; true when that size is new for this root. */
  const tag = (element: Element): boolean => {
    const size = element instanceof HTMLElement || element instanceof SVGElement ? element.style.fontSize : "";
    if (!isPixelSize(size) || element.hasAttribute(TYPE_PREVIEW_MARK)) {
      element.removeAttribute(FONT_MARK);
      return false;
    }
    element.setAttribute(FONT_MARK, size);
    if (inlineSizes.has(size)) return false;
    inlineSizes.add(size);
    return true;
  };

  const rebuild = (): void => {
    let text = `:host { ${scaled("16px", false)} }\n`;
    for (const style of Array.from(root.querySelectorAll("style"))) {
      if (style === sizeStyle || style === motionStyle || !style.sheet) continue;
      try {
        text += scaledRules(style.sheet.cssRules);
      } catch {
        // A sheet that cannot be read keeps its own sizes.
      }
    }
    for (const size of inlineSizes) text += `[${FONT_MARK}="${size}"] { ${scaled(size, true)} }\n`;
    sizeStyle.textContent = text;
    // Equal selectors: the later rule wins, so the copies stay after every sheet they copy.
    const styles = root.querySelectorAll("style");
    if (styles[styles.length - 1] !== motionStyle) root.append(sizeStyle, motionStyle);
  };

  const onChanges = (records: MutationRecord[]): void => {
    let stale = false;
    for (const record of records) {
      if (own(record.target)) continue;
      const target = record.target;
      if (record.type === "attributes") {
        if (target instanceof Element && tag(target)) stale = true;
        continue;
      }
      if (target.parentNode instanceof HTMLStyleElement || target instanceof HTMLStyleElement) stale = true;
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof Element) || own(node)) continue;
        if (node instanceof HTMLStyleElement) stale = true;
        if (tag(node)) stale = true;
        for (const inner of Array.from(node.querySelectorAll("[style]"))) if (tag(inner)) stale = true;
        if (node.querySelector("style")) stale = true;
      }
    }
    if (stale) rebuild();
    observer?.takeRecords();
  };

  return function sync(): void {
    const { factor, reduceMotion } = settings();
    motionStyle.media = reduceMotion ? "" : INACTIVE;
    if (factor === 1) {
      observer?.disconnect();
      observer = null;
      sizeStyle.media = INACTIVE;
      return;
    }
    if (!observer) {
      for (const element of Array.from(root.querySelectorAll("[style]"))) tag(element);
      rebuild();
      observer = new MutationObserver(onChanges);
      observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ["style"] });
    }
    sizeStyle.media = "";
  };
}
