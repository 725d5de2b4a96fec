// The device layer, installed last: it wires the shell to the phone (back key, navigation the
// host asks for, updates, device controls, permissions), runs the brand and polish installers
// and starts the sequence that reveals the stage once the session is known.
import { readDeviceZoneWhenIdle } from "../../common/device-zone";
import { presentHarmonyPrivacy, reportInPrivacyGate } from "../account/first-privacy";
import { nativeAccount } from "../account/native-account";
import { pageWorld } from "../core/page-world";
import { prepareToastFaces } from "../core/routing";
import { isVariantPage } from "../core/variant";
import { installAppUpdate } from "./app-update";
import { installBrandPolish } from "./brand-copy";
import { installBrandMarks } from "./brand-marks";
import { installDeviceBack } from "./device-back";
import { installDeviceNavigate } from "./device-navigate";
import { installDeviceSettings } from "./device-settings";
import { installLoginHeaderActions } from "./login-header-actions";
import { installUiHarmonyPolish } from "./screen-polish";
import { showStartFailure } from "./start-failure-dialog";
import { installSystemPermissions } from "./system-permissions";
import { installUnifiedHomeNav } from "./unified-home-nav";

const ACCOUNT_SETTLE_LIMIT_MS = 15000;
// The page preloads its first screen's faces; a face that is slow anyway must not hold the app hidden.
const FONT_LOAD_LIMIT_MS = 400;
// The first silent update check waits until the first screen has settled.
const FIRST_UPDATE_CHECK_MS = 900;

export function installBrivaneDevice(): void {
  // After the member pages, which made the update button.
  installAppUpdate();
  installLoginHeaderActions();
  installDeviceSettings();
  installDeviceBack();
  installDeviceNavigate();
  document.addEventListener("click", interceptPrivacyDecline, true);
  installBrandMarks();
  installUnifiedHomeNav();
  installBrandPolish();
  installUiHarmonyPolish();
  installSystemPermissions();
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
    // The stage laid out asks for every face its text needs: the reveal paints in them.
    await facesLoaded();
    // The font set may report its loads inside a frame's rendering. Revealed from a task, the stage
    // is first painted by the next frame, whose callbacks the card motion's first update runs in:
    // no card shows before its entrance.
    await nextTask();
    document.documentElement.removeAttribute("data-brivane-starting");
    // No card entered while the page started; the visible ones enter now.
    window.routeCardMotion?.();
    // The assistant as first screen reopens the last conversation.
    if (pageWorld.current === "Assistant") void window.brivaneResumeLastChat?.();
    // Once the first screen is painted, the two pages the start relies on are built: Today, which
    // the records layer and the reader fill, and the assistant, whose header carries the silent
    // update check. Every other page is built when it is first shown or read.
    void nextFrame()
      .then(nextTask)
      .then(() => [pageWorld.hosts.Today, pageWorld.hosts.Assistant]);
    prepareToastFaces();
    // The zone's formatter costs a modest phone tens of milliseconds: made in an idle time once
    // the stage shows, it holds back no reply or face the start waits for.
    readDeviceZoneWhenIdle(window);
  } catch (error) {
    showStartFailure(error);
    return;
  }
  // The variant page has no silent check.
  if (!isVariantPage()) startSilentUpdateChecks();
}

function silentUpdateCheck(force: boolean): void {
  void window.brivaneSilentCheckUpdate?.(force);
}

function startSilentUpdateChecks(): void {
  setTimeout(() => silentUpdateCheck(true), FIRST_UPDATE_CHECK_MS);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") silentUpdateCheck(false);
  });
  window.addEventListener("brivane-native-event", (event) => {
    const name = event.detail?.event;
    if (name === "appResumed" || name === "resume") silentUpdateCheck(false);
  });
  window.addEventListener("brivane-original", (event) => {
    if (event.detail === "Assistant") silentUpdateCheck(false);
  });
}

async function facesLoaded(): Promise<unknown> {
  // An emulated document may have no font set.
  const fonts = document.fonts as FontFaceSet | undefined;
  if (!fonts) return;
  // Laying the page out starts the loads of the faces its text uses (a name or the weather the
  // preloads cannot know); the font set is loading by the next task, and `ready` waits for them.
  void document.documentElement.offsetHeight;
  await nextTask();
  return Promise.race([fonts.ready, new Promise((resolve) => setTimeout(resolve, FONT_LOAD_LIMIT_MS))]);
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
