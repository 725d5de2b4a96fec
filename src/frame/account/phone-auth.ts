// Phone sign-in and account security pages: phone-code sign-in, the privacy and security centre
// with the name and password setup, continuing a pending data reset and erasing the account.
// Also the route guard that holds the user on these pages while the account is in a special state.

import type { Markup } from "../../common/html";
import type { LiveContext } from "../core/frame-types";
import type { PhoneAuth } from "./account-types";
import { LOGIN, PRIVACY, REGISTER, chars, coded, restoreFields } from "./phone-auth-scope";
import { listen, updateBackground } from "./phone-auth-events";
import { WITHOUT_BOTTOM, guardRoute, kindOf, leave, owns, pageOf } from "./phone-auth-routes";
import { createAuthState, currentPage, enter, mobile, reset, updateButtons } from "./phone-auth-state";
import { STYLE, STYLE_ID, TEXT } from "./phone-auth-text";

export function createPhoneAuth(win: Window): PhoneAuth {
  const s = createAuthState(win);
  const doc = s.doc;
  return {
    install(next: LiveContext): void {
      s.ctx = next;
      if (s.installed) return;
      s.installed = true;
      if (!doc.getElementById(STYLE_ID)) {
        const style = doc.createElement("style");
        style.id = STYLE_ID;
        style.textContent = STYLE;
        (doc.head ?? doc.documentElement).appendChild(style);
      }
      listen(s);
    },
    guardRoute: (to) => guardRoute(s, to),
    match(route: string): boolean {
      if (owns(s, route)) return true;
      leave(s, route);
      return false;
    },
    render(route: string): Markup {
      let shown = route;
      // Without a verified phone there is no registration proof: the credentials step starts over.
      if (route === REGISTER) {
        shown = LOGIN;
        s.ctx?.setRoute(LOGIN);
      }
      const kind = kindOf(shown) ?? "login";
      if (kind !== s.lastKind) enter(s, kind);
      const bottom = doc.getElementById("bottom");
      if (bottom) bottom.hidden = WITHOUT_BOTTOM.has(kind);
      return pageOf(s, kind, shown);
    },
    afterRender(): void {
      restoreFields(doc, s.fields);
      updateBackground(s);
      updateButtons(s);
    },
    canRegisterWithPassword: () => true,
    beginRegistration(typed: Record<string, unknown>): Promise<unknown> {
      const name = typeof typed.username === "string" ? typed.username.trim() : "";
      const password = chars(typed.password);
      // The password never outlives the check.
      if ("password" in typed) typed.password = "";
      if (mobile(s)?.erasurePending) return Promise.reject(coded(TEXT.eraseFirst, "account_erasure_pending"));
      if (!name || chars(name) > 100 || password < 8 || password > 256) return Promise.reject(coded(TEXT.badCredentials, "validation"));
      return Promise.reject(coded(TEXT.phoneFirst, "phone_verification_required"));
    },
    openLogin(): void {
      if (s.flags.submitting && s.lastKind === "login") return;
      try {
        const frame = doc.getElementById("main-frame") as HTMLIFrameElement | null;
        frame?.contentDocument?.querySelectorAll<HTMLInputElement>("input[type=password]").forEach((input) => {
          input.value = "";
        });
      } catch {
        // A frame that cannot be reached has no password of ours in it.
      }
      reset(s);
      void s.ctx?.go(guardRoute(s, LOGIN), true);
    },
    openErase: () => s.dataReset.openErase(),
    reset: () => reset(s),
    onBack(): boolean {
      const service = mobile(s);
      if (service?.dataResetPending || service?.dataResetBusy) return true;
      if (!currentPage(s)) return false;
      if (s.flags.submitting) return true;
      if (s.lastKind === "setup" || s.lastKind === "security") {
        void s.ctx?.go(s.lastKind === "setup" ? PRIVACY : "#mine", true);
        return true;
      }
      if (s.lastKind === "login" && service?.guest) {
        reset(s);
        void s.ctx?.go("#ai", true);
        return true;
      }
      return false;
    },
  };
}
