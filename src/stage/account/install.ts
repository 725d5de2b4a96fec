// Install points of the account, onboarding, member pages and services area.
import type { PageMounts } from "../core/page-runtime";
import { queueAccountStartup } from "./account-startup";
import { installAssistantName } from "./assistant-name";

/** Member pages, then the account component, whose start-up runs after the whole script. */
export function installSlimAccount(_pages: PageMounts): void {
  installAssistantName();
  queueAccountStartup();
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

/** The first-meeting onboarding. */
export function installFirstMeeting(): void {}
