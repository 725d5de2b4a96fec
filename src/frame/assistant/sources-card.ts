// The folded list of web pages a reply read, each opening in a new browsing context that
// learns nothing of the page that opened it.

import type { WebSource } from "./ai-receipts";

export function sourcesCard(doc: Document, sources: readonly WebSource[]): HTMLDetailsElement {
  const card = doc.createElement("details");
  card.className = "ai-source-card";
  card.setAttribute("data-ai-sources", "true");
  const heading = doc.createElement("summary");
  heading.textContent = `联网参考来源 · ${sources.length} 项`;
  const list = doc.createElement("ol");
  for (const source of sources) {
    const item = doc.createElement("li");
    const link = doc.createElement("a");
    link.href = source.url;
    link.target = "_blank";
    link.rel = "noopener noreferrer";
    link.referrerPolicy = "no-referrer";
    link.textContent = source.title;
    item.appendChild(link);
    if (source.date) {
      const date = doc.createElement("time");
      date.textContent = source.date;
      item.appendChild(date);
    } else {
      const none = doc.createElement("span");
      none.className = "ai-source-undated";
      none.textContent = "来源未标注日期";
      item.appendChild(none);
    }
    list.appendChild(item);
  }
  card.append(heading, list);
  return card;
}
