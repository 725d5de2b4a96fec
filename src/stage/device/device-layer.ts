// The device layer is installed last; for now it only runs the start sequence
// that reveals the stage once the session is known.
import { presentHarmonyPrivacy, reportInPrivacyGate } from "../account/first-privacy";
import { trapFocus } from "../../common/focus-trap";
import { html } from "../../common/html";
import { nativeAccount } from "../account/native-account";
import { pageWorld } from "../core/page-world";
import { prepareToastFaces } from "../core/routing";
import { BRIVANE_ZH } from "../core/dictionary";
import { installDeviceBack } from "./device-back";

const ACCOUNT_SETTLE_LIMIT_MS = 15000;
// The page preloads its first screen's faces; a face that is slow anyway must not hold the app hidden.
const FONT_LOAD_LIMIT_MS = 400;

// The notice's permission line names what the system asked for at start-up on this platform.
const PERMISSIONS_LINE = "The app asks separately for access to notifications, the microphone and the calendar when you use those features.";
const PERMISSIONS_ANDROID = "应用启动时已通过系统弹窗申请麦克风、相机、相册与通知等所需权限，你可随时在「系统权限明细」或手机设置中调整。";
const PERMISSIONS_HARMONY = "应用启动时已通过鸿蒙系统弹窗申请通知、麦克风、相机与日历等所需权限，相册与文件由系统按次授权，你可随时在系统设置中管理。";

function installBrandPolish(): void {
  BRIVANE_ZH["Welcome to Brivane"] = "欢迎使用澄禾";
  BRIVANE_ZH[PERMISSIONS_LINE] = window.__QUORMET_PLATFORM === "android" ? PERMISSIONS_ANDROID : PERMISSIONS_HARMONY;
}

export function installBrivaneDevice(): void {
  installBrandPolish();
  document.addEventListener("click", interceptPrivacyDecline, true);
  installDeviceBack();
  void startUp();
}

// Declining in the gate asks the host to close the app; the notice never shows its own declined view.
function interceptPrivacyDecline(event: MouseEvent): void {
  const path = event.composedPath().filter((n): n is Element => n instanceof Element);
  const gate = path.find((el) => el.hasAttribute("data-first-privacy-gate"));
  if (!gate || !path.some((el) => el.getAttribute("data-privacy-view") === "declined")) return;
  event.preventDefault();
  event.stopPropagation();
  // A toast would sit under the modal gate; the gate's own alert line is where the user looks.
  window.BrivaneNative.device("privacy.decline").catch((error: unknown) => reportInPrivacyGate(error));
}

async function startUp(): Promise<void> {
  const native = window.BrivaneNative;
  try {
    const accepted = await native.consentStatus();
    if (!accepted) presentHarmonyPrivacy();
    await native.ready();
    // The first page is the account start-up's choice; a slow one must not hold the app hidden.
    await Promise.race([nativeAccount.settled, new Promise((resolve) => setTimeout(resolve, ACCOUNT_SETTLE_LIMIT_MS))]);
    await nextFrame();
    // A task queued from a frame runs once its layout is done, which has asked for every face
    // the text on the stage needs: the reveal paints in them.
    await nextTask();
    await facesLoaded();
    await nextFrame();
    // Revealed from a task after that frame, the stage is first painted by the next frame, whose
    // callbacks the card motion's first update runs in: no card shows before its entrance.
    await nextTask();
    document.documentElement.removeAttribute("data-brivane-starting");
    // No card entered while the page started; the visible ones enter now.
    window.routeCardMotion?.();
    // The assistant as first screen reopens the last conversation.
    if (pageWorld.current === "Assistant") void window.brivaneResumeLastChat?.();
    // The start paid for the first screen only; the other pages follow in idle time.
    pageWorld.buildRest();
    prepareToastFaces();
  } catch (error) {
    showStartFailure(error);
  }
}

function facesLoaded(): Promise<unknown> {
  // An emulated document may have no font set.
  const fonts = document.fonts as FontFaceSet | undefined;
  if (!fonts) return Promise.resolve();
  // Laying the page out starts the loads of the faces its text uses (a name or the weather the
  // preloads cannot know), which `ready` then waits for.
  void document.documentElement.offsetHeight;
  return Promise.race([fonts.ready, new Promise((resolve) => setTimeout(resolve, FONT_LOAD_LIMIT_MS))]);
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

const START_FAILURE_CSS = `
dialog[data-brivane-start-failure] {
  border: none; border-radius: 20px; padding: 28px 24px 24px; max-width: 320px;
  font: 18px/1.6 "Figtree", "Brivane Han", "PingFang SC", "Microsoft YaHei", sans-serif; color: #1c453b;
  box-shadow: 0 18px 48px rgba(28, 69, 59, 0.18);
}
dialog[data-brivane-start-failure]::backdrop { background: rgba(233, 243, 238, 0.92); }
dialog[data-brivane-start-failure] h2 { margin: 0 0 10px; font-size: 22px; }
dialog[data-brivane-start-failure] p { margin: 0 0 22px; color: #5c7269; overflow-wrap: anywhere; }
dialog[data-brivane-start-failure] button {
  width: 100%; min-height: 52px; border: none; border-radius: 999px;
  background: #1d7b78; color: #fff; font: inherit; font-weight: 600;
}
dialog[data-brivane-start-failure] button:focus-visible { outline: 3px solid #1d7b78; outline-offset: 2px; }
`;

// The stage stays hidden behind this dialog; a reload is the only way on.
function showStartFailure(error: unknown): void {
  if (document.querySelector("dialog[data-brivane-start-failure]")) return;
  const message = error instanceof Error && error.message ? error.message : "操作未完成，请重试。";
  const style = document.createElement("style");
  style.textContent = START_FAILURE_CSS;
  const dialog = document.createElement("dialog");
  dialog.setAttribute("data-brivane-start-failure", "");
  dialog.setAttribute("aria-labelledby", "brivane-start-failure-title");
  dialog.innerHTML = html`<h2 id="brivane-start-failure-title">暂时无法打开</h2>
    <p role="alert">${message}</p>
    <button type="button">重试</button>`.text;
  dialog.addEventListener("cancel", (event) => event.preventDefault());
  const retry = dialog.querySelector("button");
  retry?.addEventListener("click", () => location.reload());
  document.head.append(style);
  document.body.append(dialog);
  dialog.showModal();
  // Never released: the dialog stays until the reload.
  trapFocus(dialog, retry);
}
