// Install points of the account, onboarding, member pages and services area.
import type { PageMounts } from "../core/page-runtime";
import { installAccountClosure } from "./account-closure";
import { logout, reset } from "./account-exit";
import { startup } from "./account-startup";
import { installFirstMeetOverlay } from "./first-meet-overlay";
import { beginMeeting, installMeetYouScreen } from "./first-meeting";
import { installAccountGuard } from "./guest-pages";
import { installMemberProfile } from "./member-profile";
import { nativeAccount } from "./native-account";
import { installBrivanePhone } from "./privacy-hub";
import { installResetProof } from "./reset-proof-screen";
import { bindLogin } from "./sign-in-pages";

/** Member pages, then the account component, whose start-up runs after the whole script. */
export function installSlimAccount(_pages: PageMounts): void {
  installMemberProfile();
  installAccountGuard();
  installResetProof();
  installAccountClosure();
  bindLogin(() => startup({ beginMeeting }));
  nativeAccount.install({
    logout,
    reset: () => reset(),
    installPhone: installBrivanePhone,
    startup: () => startup({ beginMeeting }),
  });
}

/** Live shop, cart and orders on the designed pages. */
export function installSlimShop(_pages: PageMounts): void {}

/** Home-visit bookings on Services and Booking. */
export function installBookings(): void {}

/** The PDF viewer overlay behind `brivanePreviewDocument`. */
export function installDocumentPreview(): void {}

/** Card visuals per route; returns the hook the extra-screen host calls. */
export function installCardMotion(): ((isNewScreen?: boolean) => void) | null {
  return null;
}

/** The first-meeting onboarding: its form screen and the overlay that shows it. */
export function installFirstMeeting(): void {
  installMeetYouScreen();
  installFirstMeetOverlay();
}
