// A stand-in AI frame for the first meeting's tests: a document with the hold-to-talk button and
// four suggested questions, each with a box on screen (happy-dom lays nothing out).

export interface SpotlightFrame {
  element: HTMLIFrameElement;
  hideQuestion(index: number): void;
  showQuestion(index: number): void;
  /** Whether the outline around the hole has been laid out. */
  placed(): boolean;
}

const hidden = new WeakSet<Element>();

function boxed(element: Element, top: number): void {
  const rect = { left: 24, top, right: 184, bottom: top + 120, width: 160, height: 120, x: 24, y: top } as DOMRect;
  element.getBoundingClientRect = () => rect;
  element.getClientRects = () => (hidden.has(element) ? [] : [rect]) as unknown as DOMRectList;
  (element as HTMLElement).scrollIntoView = () => undefined;
}

export function spotlightFrame(shell: Document): SpotlightFrame {
  const page = shell.implementation.createHTMLDocument("ai");
  const voice = page.createElement("button");
  voice.setAttribute("data-ai-bigvoice", "");
  boxed(voice, 700);
  page.body.append(voice);
  const questions = [0, 1, 2, 3].map((n) => {
    const button = page.createElement("button");
    button.setAttribute("data-parent-action", "ai-question");
    boxed(button, 300 + n * 130);
    page.body.append(button);
    return button;
  });
  const frameRect = { left: 0, top: 0, right: 390, bottom: 844, width: 390, height: 844, x: 0, y: 0 } as DOMRect;
  const view = { innerWidth: 390, innerHeight: 844, scrollY: 0, addEventListener: () => undefined, removeEventListener: () => undefined };
  const element = { isConnected: true, tagName: "IFRAME", contentDocument: page, contentWindow: view, getBoundingClientRect: () => frameRect } as unknown as HTMLIFrameElement;
  return {
    element,
    hideQuestion: (index) => hidden.add(questions[index]),
    showQuestion: (index) => hidden.delete(questions[index]),
    placed: () => shell.querySelector("[data-fm-outline]")?.hasAttribute("x") === true,
  };
}
