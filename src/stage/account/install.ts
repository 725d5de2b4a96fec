// Install points of the account, onboarding, member pages and services area.
import type { PageMounts } from "../core/page-runtime";
import { installAccountClosure } from "./account-closure";
import { publishAccountSheet } from "./account-sheet";
import { installCalendarReminders } from "./calendar-reminders";
import { installBrivaneSupport } from "./contact-support";
import { installBrivaneDisplay } from "./display-preferences";
import { logout, reset } from "./account-exit";
import { startup } from "./account-startup";
import { installFirstMeetOverlay } from "./first-meet-overlay";
import { beginMeeting, installMeetYouScreen } from "./first-meeting";
import { installAccountGuard } from "./guest-pages";
import { installInvites } from "./invites";
import { installMemberPageAdditions } from "./member-page-additions";
import { installMemberProfile } from "./member-profile";
import { installBrivaneGrowth } from "../member/growth-page";
import { installBrivaneHelp } from "../member/help-guide";
import { installNativeMemberMemory } from "../member/member-memory";
import { nativeAccount } from "./native-account";
import { installBrivanePhone } from "./privacy-hub";
import { installPreviewMemberPages } from "./profile-form";
import { installResetProof } from "./reset-proof-screen";
import { installShop } from "./shop";
import { bindLogin } from "./sign-in-pages";
import { installVisitBookings } from "./visit-bookings";

/** Member pages, then the account component, whose start-up runs after the whole script. */
export function installSlimAccount(pages: PageMounts): void {
  publishAccountSheet();
  installMemberProfile();
  installAccountGuard();
  installResetProof();
  installAccountClosure();
  bindLogin(() => startup({ beginMeeting }));
  installMemberPageAdditions(pages);
  installCalendarReminders(pages);
  installPreviewMemberPages(pages);
  nativeAccount.install({
    logout,
    reset: () => reset(),
    installInvites,
    installSupport: installBrivaneSupport,
    installPhone: installBrivanePhone,
    installDisplay: installBrivaneDisplay,
    installGrowth: (context) => void installBrivaneGrowth(context),
    installHelp: installBrivaneHelp,
    installMemberMemory: installNativeMemberMemory,
    startup: () => startup({ beginMeeting }),
  });
}

/** Live shop, cart and orders on the designed pages. */
export function installSlimShop(pages: PageMounts): void {
  const life = window.Life;
  if (life) installShop(pages, life);
}

/** Home-visit bookings on Services and Booking. */
export function installBookings(): void {
  installVisitBookings();
}

/** The PDF viewer overlay behind `brivanePreviewDocument`. */
export { installDocumentPreview } from "./document-preview";

/** Card visuals per route; returns the hook the extra-screen host calls. */
export { installCardMotion } from "./card-motion";

/** The first-meeting onboarding: its form screen and the overlay that shows it. */
export function installFirstMeeting(): void {
  installMeetYouScreen();
  installFirstMeetOverlay();
}
