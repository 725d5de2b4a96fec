// First-launch privacy gate: nothing reaches the host's data before the user agrees.
// The gate lies exactly over the stage and cannot be dismissed; it closes itself
// once `accept` has opened the bridge's consent gate.
import { trapFocus, type FocusTrap } from "../../common/focus-trap";
import { html, type Markup } from "../../common/html";
import { shadowCSS, ui } from "../core/ui-kit";

const OPERATOR = "澄禾健康科技有限公司";

const GATE_CSS = `
.body { display: grid; gap: 16px; }
.panel p { margin: 0 0 12px; font-size: 17px; line-height: 1.7; }
.panel p:last-child { margin-bottom: 0; }
.actions { display: grid; gap: 12px; margin-top: 8px; }
.actions button { width: 100%; min-height: 52px; font-size: 18px; }
[role="alert"] { color: #9a3b24; font-size: 16px; margin: 0; }
`;

function noticeMarkup(): Markup {
  const platform = window.__QUORMET_PLATFORM;
  const permissions =
    platform === "android"
      ? "应用启动时已通过系统弹窗申请麦克风、相机、相册与通知等所需权限，你可随时在「系统权限明细」或手机设置中调整。"
      : "应用启动时已通过鸿蒙系统弹窗申请通知、麦克风、相机与日历等所需权限，相册与文件由系统按次授权，你可随时在系统设置中管理。";
  const notice = ui.card(
    html`<p>澄禾由${OPERATOR}运营。安装版应用会在你同意后连接澄禾服务。</p>
        <p>使用前，请阅读服务协议和隐私政策，了解应用如何处理登录信息、聊天、照片与生活记录。</p>
        <p>${permissions}</p>`,
  );
  return html`${ui.banner("使用前须知", "欢迎使用澄禾", "leaf")}${notice}<div class="actions">
      <button type="button" class="primary" data-privacy-accept>同意并继续</button>
      <button type="button" class="subtle" data-privacy-view="declined">不同意</button>
    </div>`;
}

/** Makes the notice in `root` work; `complete` runs once acceptance has succeeded. */
export function bindFirstPrivacy(root: HTMLElement, complete: () => void): void {
  root.onclick = async (event) => {
    const button = (event.target as Element | null)?.closest("button");
    if (!button || !root.contains(button) || !button.hasAttribute("data-privacy-accept")) return;
    button.disabled = true;
    try {
      await window.BrivaneNative.accept();
      complete();
    } catch (error) {
      button.disabled = false;
      let alert = root.querySelector<HTMLElement>("[data-privacy-error]");
      if (!alert) {
        alert = document.createElement("p");
        alert.setAttribute("role", "alert");
        alert.setAttribute("data-privacy-error", "");
        root.append(alert);
      }
      alert.textContent = error instanceof Error && error.message ? error.message : "隐私选择未能保存。";
    }
  };
}

export function presentHarmonyPrivacy(): void {
  if (document.querySelector("[data-first-privacy-gate]")) return;
  const stage = document.getElementById("stage");
  if (!stage) return;

  const dialog = document.createElement("dialog");
  dialog.setAttribute("data-first-privacy-gate", "");
  dialog.setAttribute("aria-label", "首次启动隐私告知");
  Object.assign(dialog.style, {
    position: "fixed", margin: "0", padding: "0", border: "none", maxWidth: "none",
    maxHeight: "none", overflow: "hidden", transformOrigin: "0 0", background: "transparent",
  });
  const surface = document.createElement("div");
  surface.style.cssText = "position:absolute;inset:0;";
  dialog.append(surface);
  document.body.append(dialog);

  const shadow = surface.attachShadow({ mode: "open" });
  shadow.innerHTML = html`<div class="shell">
      <div class="warmth"></div>
      <div class="page-scroll" style="padding-bottom:30px">
        <h1 class="title">首次启动隐私告知</h1>
        <div class="body"></div>
      </div>
    </div>`.text;
  const style = document.createElement("style");
  style.textContent = shadowCSS + GATE_CSS;
  shadow.prepend(style);
  const body = shadow.querySelector<HTMLElement>(".body")!;
  body.innerHTML = noticeMarkup().text;

  // Follows the stage's on-screen box, also when the stage is shown scaled.
  const place = () => {
    const box = stage.getBoundingClientRect();
    const width = stage.offsetWidth || box.width;
    Object.assign(dialog.style, {
      left: `${box.left}px`, top: `${box.top}px`, width: `${width}px`,
      height: `${stage.offsetHeight || box.height}px`,
      transform: `scale(${width ? box.width / width : 1})`,
      borderRadius: getComputedStyle(stage).borderRadius,
    });
  };
  const observer = new ResizeObserver(place);
  observer.observe(stage);
  window.addEventListener("resize", place);
  dialog.addEventListener("cancel", (event) => event.preventDefault());

  let trap: FocusTrap | null = null;
  bindFirstPrivacy(body, () => {
    trap?.release();
    observer.disconnect();
    window.removeEventListener("resize", place);
    dialog.close();
    dialog.remove();
  });
  place();
  dialog.showModal();
  // The notice lives in a shadow root; the trap starts on what the dialog focused there.
  const shell = shadow.querySelector<HTMLElement>(".shell");
  if (shell) trap = trapFocus(shell, shadow.activeElement instanceof HTMLElement ? shadow.activeElement : null);
}
