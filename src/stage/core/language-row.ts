// Adds the "Languages" row to the Me page, after the block of member-page rows, and
// lets the page's content scroll above the fixed tab bar.
import { trustedMarkup } from "../../common/html";
import { iconPaths } from "./ui-kit";
import { pageWorld } from "./page-world";
import { openPage, rememberTrigger } from "./routing";

const ME_SCROLL_CSS = `
.language-block { border-bottom: 1px solid #dceae3; }
.settings-scroll {
  position: absolute;
  top: 0;
  right: 0;
  bottom: 94px;
  left: 0;
  overflow-x: hidden;
  overflow-y: auto;
  overscroll-behavior: contain;
  scrollbar-width: none;
}
.settings-scroll::-webkit-scrollbar { display: none; }
`;

function relabel(row: Element, from: string, to: string): void {
  const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue?.trim() === from) {
      node.nodeValue = to;
      return;
    }
  }
}

// The page's content, from the header to the first conditional block or navigation.
function scrollContent(header: Element): void {
  const scroll = document.createElement("div");
  scroll.className = "settings-scroll";
  header.before(scroll);
  let node: ChildNode | null = header;
  while (node && !(node instanceof Element && (node.localName === "sc-if" || node.localName === "nav"))) {
    const next: ChildNode | null = node.nextSibling;
    scroll.append(node);
    node = next;
  }
}

/** Places the row once the Me page is built. */
export function placeLanguageRow(): void {
  pageWorld.whenMounted("Me", (host) => {
    if (host.shadowRoot) placeRow(host.shadowRoot);
  });
}

function placeRow(root: ShadowRoot): void {
  const original = root.querySelector('button[data-nav="PrivacyPolicy"]');
  const block = original?.parentElement;
  const header = root.querySelector("header");
  if (!original || !block || !header) return;

  const row = original.cloneNode(true) as Element;
  row.removeAttribute("data-nav");
  row.setAttribute("data-language-settings", "");
  // The icon chip holds the row's first drawing; its frame stays, the drawing becomes the globe.
  const drawing = row.querySelector("svg");
  if (drawing) drawing.innerHTML = trustedMarkup(iconPaths.globe).text;
  relabel(row, "Privacy Policy", "Languages");
  row.addEventListener("click", () => {
    rememberTrigger(row);
    openPage("Languages");
  });

  const languageBlock = document.createElement("div");
  languageBlock.className = block.className;
  languageBlock.classList.add("language-block");
  languageBlock.append(row);
  block.after(languageBlock);

  scrollContent(header);

  const style = document.createElement("style");
  style.textContent = ME_SCROLL_CSS;
  root.append(style);
}
