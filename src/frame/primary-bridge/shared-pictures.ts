// The pictures the parent shares with the frame: asks for them once, fills them in when the
// parent answers, and brings back the remembered scroll offset once they are drawn.

import type { Data, ParentLink } from "./parent-link";

export function startSharedPictures(win: Window, link: ParentLink): void {
  const doc = win.document;
  // Fixed for the life of the document.
  const pictures = Array.prototype.slice.call(doc.querySelectorAll("[data-shared-image]")) as HTMLImageElement[];
  const keys: string[] = [];
  for (const img of pictures) {
    const key = img.getAttribute("data-shared-image") || "";
    if (keys.indexOf(key) < 0) keys.push(key);
  }

  win.addEventListener("message", (event: MessageEvent) => {
    const data = link.fromParent(event);
    if (!data || data.type !== "quormet-assets") return;
    const assets = data.assets && typeof data.assets === "object" ? (data.assets as Data) : {};
    for (const img of pictures) {
      const path = assets[img.getAttribute("data-shared-image") || ""];
      if (typeof path === "string" && path !== "") img.src = path;
    }
    restoreScroll(win, link, pictures, Number(data.scrollY));
  });
  link.post({ type: "quormet-assets-ready", keys });
}

function restoreScroll(win: Window, link: ParentLink, pictures: HTMLImageElement[], wanted: number): void {
  const doc = win.document;
  const target = Number.isFinite(wanted) && wanted > 0 ? wanted : 0;
  // With no offset to bring back the page stays where it is; reading its offset would lay it out.
  const allowed = target > 0 && Math.abs(link.scrollOffset()) < 1;
  if (allowed) win.scrollTo(0, target);
  const reached = allowed ? link.scrollOffset() : 0;
  const settled = (work: unknown): Promise<unknown> => Promise.resolve(work).catch(() => undefined);
  const fonts = (doc as Document & { fonts?: { ready?: Promise<unknown> } }).fonts;
  const waits: Promise<unknown>[] = [settled(fonts && fonts.ready)];
  for (const img of pictures) {
    if (typeof img.decode === "function") {
      try {
        waits.push(settled(img.decode()));
      } catch {
        // A picture that cannot decode counts as finished.
      }
    }
  }
  const finish = (): void => {
    link.nextFrame(() =>
      link.nextFrame(() => {
        // Pictures may have grown the page; move again unless the user scrolled meanwhile.
        if (allowed && Math.abs(link.scrollOffset() - reached) < 1) win.scrollTo(0, target);
        link.post({ type: "quormet-primary-ready" });
      }),
    );
  };
  Promise.all(waits).then(finish, finish);
}
