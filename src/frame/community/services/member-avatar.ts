// The member's avatar: picking and converting a photo, the two-stage save (device, then cloud)
// with its three visible states, the avatar part of the Mine loads, and the controls that show it.
// Every step is bound to the account and sign-in that started it.

import type { MineState } from "../../account/account-types";
import type { Markup } from "../../../common/html";
import { isObject } from "../mine-service-binding";
import type { AvatarState } from "./avatar-data";
import { decorateAccountAvatar, decorateUserAvatars, profileWithAvatarPanel } from "./avatar-decoration";
import { applyAvatarSnapshot, changeAvatar, onAvatarClick, readLocalAvatar } from "./avatar-change";
import { avatarState, busy, createAvatarHold, updateAvatarControls, view, type AvatarChange, type LocalAvatarCopy } from "./avatar-state";
import type { WiringDeps } from "./wiring-deps";

/** What the Mine loads use of the avatar. */
export interface MineAvatarLoads {
  /** The avatar revision now; a load applies its avatar only when it has not moved since. */
  avatarRevision(): number;
  /** The device copy when it holds valid avatar data; any failure gives none. */
  readLocalAvatar(): Promise<LocalAvatarCopy | null>;
  applyAvatarSnapshot(target: MineState, preferences: unknown, local: unknown, revision: number): void;
}

export interface MemberAvatar extends MineAvatarLoads {
  changeAvatar(options?: { retry?: boolean }): Promise<AvatarChange | undefined>;
  avatarState(): AvatarState;
  decorateAvatarProfile(markup: Markup, match: unknown, fallback?: unknown): Markup;
  decorateAvatarDocument(doc: Document): void;
  /** What `decorateAvatarDocument` shows, as text: the same text, the same picture. */
  avatarDocumentKey(): string;
  decorateUserAvatars(doc: Document): void;
  /** Whether a change of the current account runs. */
  busy(): boolean;
  /** A click inside an avatar control (capture phase on the shell's own document). */
  onAvatarClick(control: Element, event: Event): void;
  /** The account changed: the running change is forgotten and loads begun before no longer apply. */
  forgetBinding(): void;
}

export function createMemberAvatar(deps: WiringDeps): MemberAvatar {
  const s = createAvatarHold(deps);
  return {
    changeAvatar: (options) => changeAvatar(s, options),
    avatarState: () => avatarState(s),
    avatarRevision() {
      // A load for another account must not apply: binding first raises the revision on a change.
      try {
        s.core.bindActor();
      } catch {
        // Nobody signed in: the load itself fails.
      }
      return s.revision;
    },
    readLocalAvatar: () => readLocalAvatar(s),
    applyAvatarSnapshot: (target, preferences, local, revision) => applyAvatarSnapshot(s, target, preferences, local, revision),
    decorateAvatarProfile(markup, match, fallback) {
      if (!isObject(match) || match.view !== "profile") return markup;
      if (typeof fallback === "string" && fallback) s.logo = fallback;
      return profileWithAvatarPanel(markup, view(s));
    },
    decorateAvatarDocument(doc) {
      decorateAccountAvatar(doc, () => view(s), (src) => {
        s.logo = src;
      });
    },
    // The account picture shows the photo, else the logo.
    avatarDocumentKey: () => JSON.stringify([avatarState(s).data, s.logo]),
    decorateUserAvatars: (doc) => decorateUserAvatars(doc, view(s)),
    busy: () => busy(s),
    onAvatarClick: (control, event) => onAvatarClick(s, control, event),
    forgetBinding() {
      s.running = null;
      s.revision += 1;
      updateAvatarControls(s);
    },
  };
}
