// Navigation the native host asks for (a notification, a shortcut): its routes name the
// app's areas, which this shell shows as designed pages. Anything else is ignored.
import { openPage } from "../core/routing";

const ROUTES: Readonly<Record<string, string>> = Object.freeze({
  "#today": "Assistant",
  "#today/reminders": "Reminders",
  "#records": "Records",
  "#assistant": "Assistant",
  "#mine": "Me",
  "#auth/login": "Login",
});

export function installDeviceNavigate(win: Window = window): void {
  win.brivaneDeviceNavigate = (route) => {
    if (typeof route !== "string" || !Object.prototype.hasOwnProperty.call(ROUTES, route)) return;
    // The page guards (unsaved changes, account) are openPage's.
    openPage(ROUTES[route]);
  };
}
