// One-line status text in the host page's toast element, cleared 2800 ms after the latest one.

export const TOAST_MS = 2800;

export function createToast(win: Window): (text: string) => void {
  let timer: number | undefined;
  return (text) => {
    const node = win.document.getElementById("toast");
    if (!node) return;
    if (!node.hasAttribute("role")) node.setAttribute("role", "status");
    node.textContent = text === null || text === undefined ? "" : String(text);
    if (timer !== undefined) win.clearTimeout(timer);
    timer = win.setTimeout(() => {
      timer = undefined;
      node.textContent = "";
    }, TOAST_MS);
  };
}
