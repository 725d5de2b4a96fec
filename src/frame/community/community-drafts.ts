// The community form's drafts and unsaved input: what the form holds as text, its draft in the
// community state, and whether leaving now would lose anything.

import { formEntries, serializeForm } from "../core/app/form-fields";
import { draftKeyOf } from "./community-routes";
import { keepCommunityDraft } from "./community-store";
import { communityForm, liveApi, type CommunitySession } from "./community-session";

export interface CommunityDrafts {
  /** The form's named values as text, the last one where a name repeats; empty without a form. */
  formValues(): Record<string, string>;
  /** The form as URL query text, then the JSON list of the attached pictures' ids. */
  serialize(): string;
  saveDraft(): void;
  /** The form as rendered is what later input is compared with. */
  takeBaseline(): void;
  /** A new route starts with nothing unsaved. */
  forgetInput(): void;
  isDirty(): boolean;
  clearDirty(): void;
}

export function createDrafts(session: CommunitySession): CommunityDrafts {
  const doc = session.win.document;
  let baseline = "";
  // Stays set once a draft was written, so typing and erasing again still counts as unsaved.
  let dirtyFlag = false;

  const formValues = (): Record<string, string> => {
    const form = communityForm(doc);
    const values: Record<string, string> = {};
    if (form) for (const [name, value] of formEntries(form)) values[name] = value;
    return values;
  };

  const serialize = (): string => {
    const form = communityForm(doc);
    return form ? serializeForm(form) + JSON.stringify(session.currentImages.map((image) => image.id)) : "";
  };

  return {
    formValues,
    serialize,
    saveDraft(): void {
      const api = liveApi(session);
      if (!communityForm(doc) || !api || !session.current) return;
      const state = api.read();
      keepCommunityDraft(state, draftKeyOf(session.current), { ...formValues(), images: session.currentImages.map((image) => ({ ...image })) });
      dirtyFlag = true;
      session.ctx?.persist();
    },
    takeBaseline(): void {
      baseline = serialize();
    },
    forgetInput(): void {
      dirtyFlag = false;
    },
    isDirty(): boolean {
      return !!communityForm(doc) && (dirtyFlag || serialize() !== baseline);
    },
    clearDirty(): void {
      dirtyFlag = false;
      const api = liveApi(session);
      if (api && session.current) {
        const drafts = api.read().drafts;
        if (drafts && typeof drafts === "object") delete drafts[draftKeyOf(session.current)];
      }
      baseline = serialize();
    },
  };
}
