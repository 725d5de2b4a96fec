// The device back key: open menus and panels close first, one per press; when nothing was
// open the host does its own default.
declare global {
  interface Window {
    brivaneCloseSidebar?: () => boolean;
  }
}

export function installDeviceBack(win: Window = window): void {
  win.brivaneDeviceBack = () => {
    const closers = [win.brivaneClosePersonaSettings, win.brivaneCloseThinkingMenu, win.brivaneCloseMemorySummary, win.brivaneCloseSidebar, win.brivaneClosePreview];
    return closers.some((close) => typeof close === "function" && close() === true);
  };
}
