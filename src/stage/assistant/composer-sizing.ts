// The composer field grows with its text from one line to eight, then scrolls inside.
const ONE_LINE_PX = 48;
const EIGHT_LINES_PX = 202;
// The measured content height leaves out the field's 1 px border above and below.
const BORDER_PX = 2;

interface FittedScroll extends HTMLElement {
  _fit?: () => void;
}

export function autoResizeComposerField(field: Element | null | undefined, root: ParentNode): void {
  if (!(field instanceof HTMLTextAreaElement)) return;
  field.style.height = `${ONE_LINE_PX}px`;
  // An empty field is one line: measuring it would lay the page out for nothing.
  const wanted = field.value === "" ? ONE_LINE_PX : field.scrollHeight + BORDER_PX;
  field.style.height = `${Math.min(EIGHT_LINES_PX, Math.max(ONE_LINE_PX, wanted))}px`;
  field.classList.toggle("is-scrolling", wanted > EIGHT_LINES_PX);
  // The talk area's bottom edge follows the composer row's height.
  root.querySelector<FittedScroll>(".dh-chat-scroll")?._fit?.();
}
