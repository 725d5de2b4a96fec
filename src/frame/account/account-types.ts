// What the account area's modules publish and hand each other: guest and phone sign-in, the
// first meeting, the memory controls and the Mine model.

import type { Markup } from "../../common/html";
import type { RouteOwner } from "../core/app/route-table";
import type { InstallableModule, LiveContext, MemberContext, MemberPageModule, PrimaryPayload } from "../core/frame-types";

/** `QUORMET_MINE`: the Mine pages, the Mine document's decoration and its actions. */
export interface MineModule extends MemberPageModule {
  primary(action: string, payload: PrimaryPayload): unknown;
  decoratePrimary(markup: Markup): Markup;
  /** The sub-pages in snapshot order: file name, route and title. */
  readonly snapshotRoutes: readonly { readonly file: string; readonly route: string; readonly title: string }[];
  readonly model: MineModel | undefined;
}

export interface GuestUi extends InstallableModule, RouteOwner {
  requireLogin(): boolean;
  guardRoute(route: string): string | null;
  /** The way from guest to sign-in. */
  openLogin(): void;
  /** Adjusts an AI page document for a guest, or clears a guest's marks for a member. */
  decorate(doc: Document): void;
  onBack(): boolean;
}

export interface PhoneAuth extends InstallableModule, RouteOwner {
  guardRoute(route: string): string;
  canRegisterWithPassword(): boolean;
  beginRegistration(credentials: Record<string, unknown>, frame: Element | null): Promise<unknown>;
  openLogin(): void;
  openErase(): void;
  reset(): void;
  onBack(): boolean;
}

export type FirstMeetStage =
  | "idle"
  | "intro"
  | "name"
  | "demographics"
  | "suggesting"
  | "suggestion-error"
  | "nickname"
  | "farewell"
  | "tutorial"
  | "complete"
  | "cancelled";

export type FirstMeetBasics = { display_name: string } | { age: number; gender: "male" | "female" };

/** What the first meeting asks of its creator: every save, the suggestions and the AI page. */
export interface FirstMeetOptions {
  document: Document;
  avatarUrl?: string;
  saveBasics(data: FirstMeetBasics): Promise<unknown>;
  suggestNames(): Promise<unknown>;
  saveNickname(name: string): Promise<unknown>;
  complete(): Promise<unknown>;
  enterAI(): Promise<HTMLIFrameElement>;
  currentFrame?(): HTMLIFrameElement | null;
  onCancel?(reason: string): void;
}

export interface FirstMeetResult {
  completed: boolean;
  alreadyCompleted?: true;
  cancelled?: true;
  reason?: string;
}

export interface FirstMeetSnapshot {
  active: boolean;
  stage: FirstMeetStage;
  busy: boolean;
  error: string;
  guideStep: number;
  candidates: string[];
}

export interface FirstMeetController {
  start(input: Record<string, unknown>): Promise<FirstMeetResult>;
  cancel(reason?: string): void;
  snapshot(): FirstMeetSnapshot;
}

export interface FirstMeetBuilder {
  create(options: FirstMeetOptions): FirstMeetController;
}

export interface FirstMeetLive extends InstallableModule {
  begin(): boolean;
  whenChecked(): Promise<void>;
  readonly active: boolean;
  cancel(): void;
  snapshot(): { active: boolean; stage: string; actor: number | null };
  onBack(): boolean;
}

export interface LegalReader {
  /** False for a kind outside the document table. */
  open(kind: string, options?: { returnFocus?: HTMLElement | null }): boolean;
  close(): boolean;
  onBack(): boolean;
  decorateConsent(doc: Document): void;
  decorateAuthHtml(markup: Markup): Markup;
  decorateMine(doc: Document): void;
  readonly version: string;
}

/** The sign-in entry pages; `template` is the built-in sign-in document. */
export interface AuthEntries {
  match(route: string): boolean;
  /** True when the route is an entry route and its page is shown in the main frame. */
  render(route: string, template: () => Markup, go: LiveContext["go"]): boolean;
  /** Ends the page's visit: another route is shown. */
  leave(): void;
  /** Shown once, as a success, on the next entry page bound. */
  notice: string;
}

/** Sample pages to try the app with. */
/** `QUORMET_TRY_LIBRARY`: the food and recipe library screens. */
export interface TryLibrary extends InstallableModule {
  /** True for a library route (the whole hash). */
  match(hash: string): boolean;
  /** The screen's markup, or false for no library route or no signed-in member. */
  render(hash: string): Markup | false;
  reset(): void;
}

/** `QUORMET_TRY_LIBRARY_SYNC`: the favourite sync dialog. */
export interface TryLibrarySync extends InstallableModule {
  open(options?: { focus_operation_id?: unknown }): void;
  /** Closes the given opening, else the active one. */
  close(instance?: unknown): void;
}

/** What the behavioural events report: whether they collect, and what was lost. */
export interface MemoryEventsStatus {
  enabled: boolean;
  queued: number;
  in_flight: boolean;
  revision: number | string | null;
  collection_started_at: string;
  dropped_capacity: number;
  dropped_controls: number;
  dropped_retry: number;
  invalid_ack: number;
}

export interface MemoryEvents extends InstallableModule {
  /** The route is now `route` (default: the current one). */
  routeChanged(route?: string): void;
  reset(): void;
  refreshControls(force?: boolean): Promise<void>;
  flush(force?: boolean): Promise<void>;
  status(): MemoryEventsStatus;
}

/** One opening of the memory controls dialog; `close` takes the one it should close. */
export interface MemoryControlsDialog {
  readonly serial: number;
}

/** `QUORMET_MEMBER_MEMORY_CONTROLS`: the cloud memory controls over the AI settings page. */
export interface MemoryControls extends InstallableModule {
  open(): void;
  close(dialog?: MemoryControlsDialog): void;
}

/** `QUORMET_MEMBER_AI_ARCHIVE`: the AI life archive dialog over the Mine page. */
export interface MemberAiArchive extends InstallableModule {
  open(): void;
  /** Closes the given archive, by default the active one. */
  close(dialog?: unknown): void;
  /** The Mine page's markup with the archive's entry put in. */
  decorate(markup: Markup): Markup;
  isDirty(): boolean;
}

/** The thirteen profile fields the account keeps locally; the service's profile adds a few more. */
export interface MineProfile {
  display_name: string;
  gender: string;
  birth_date: string;
  phone: string;
  height_cm: number | null;
  emergency_contact_name: string;
  emergency_contact_phone: string;
  living_situation: string;
  ai_preferred_name: string;
  reminder_frequency: string;
  health_goals: string;
  dietary_preferences: string;
  medical_notes: string;
  [field: string]: unknown;
}

export interface MineDisplay {
  font_size: number;
  brightness: number;
  theme_color: string;
  city: string;
}

export interface MineMembership {
  status: "inactive" | "active";
  plan_code: string | null;
  starts_at?: string;
  ends_at: string | null;
  advisor: unknown;
  benefits: string[];
  simulated?: boolean;
  [field: string]: unknown;
}

export interface MinePointEntry {
  id: string;
  event_key: string;
  event: string;
  delta: number;
  reason: string;
  day: string;
  created_at: string;
  [field: string]: unknown;
}

export interface MineGrowthBook {
  ledger: MinePointEntry[];
  baseline: string[];
  awards: Record<string, number>;
  reversed: Record<string, boolean>;
}

export interface MineInvitation {
  code: string | null;
  accepted_count: number;
  qualified_count: number;
  acceptedFriend: string | null;
  qualifiedFriend: boolean;
  accepted_at?: string;
  [field: string]: unknown;
}

/** `memberMine` of the app state. */
export interface MineState {
  schema: 1;
  ownerId: string;
  profile: MineProfile;
  display: MineDisplay;
  membership: MineMembership;
  growth: MineGrowthBook;
  invitation: MineInvitation;
  lastBackup: { filename: string; bytes: number; at: string } | null;
  password_checked_at: string | null;
  sessionActive: boolean;
  ui: { ledgerPage: number; helpQuery: string; helpTopic: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface MineGrowthRule {
  event: string;
  points: number;
  cap: number | null;
  label: string;
  notice?: string;
  [field: string]: unknown;
}

export interface MineLevelInfo {
  name: string;
  tier: string;
  next_threshold: number | null;
  remaining: number;
  [field: string]: unknown;
}

/** A ledger row of the summary: `balance_after` in the local summary; a service row may leave places empty. */
export type MineLedgerRow = MinePointEntry & { balance_after?: number };

export interface MineGrowthSummary {
  balance: number;
  earned: number;
  streak_days: number;
  level: number;
  level_info: MineLevelInfo;
  rules: MineGrowthRule[];
  /** Newest first; in service mode the rows not loaded yet are null. */
  ledger: (MineLedgerRow | null)[];
  /** False while the service has not answered yet: the figures are placeholders, not values. */
  read?: boolean;
}

export interface MineBackupObject {
  format: string;
  version: number;
  actor: string;
  created_at: string;
  payload: Record<string, unknown>;
}

type MineResult<T> = T | Promise<T>;

/** `QUORMET_MINE_MODEL`. The member service replaces the operations marked below in place, so callers await them. */
export interface MineModel {
  init(context: MemberContext): MineModel;
  data(): MineState;
  readonly fields: readonly string[];
  /** Display settings of every new account state; the member service changes `font_size`. */
  readonly defaults: MineDisplay;
  readonly rules: readonly MineGrowthRule[];
  validateProfile(values: Record<string, unknown>): MineProfile;
  /** Replaced in service mode. */
  saveProfile(values: Record<string, unknown>): MineResult<MineProfile>;
  validateDisplay(values: Record<string, unknown>): MineDisplay;
  /** Replaced in service mode. */
  saveDisplay(values: Record<string, unknown>): MineResult<MineDisplay>;
  /** Replaced in service mode. */
  checkPassword(values: Record<string, unknown>): MineResult<Record<string, unknown>>;
  /** Replaced in service mode. */
  activate(plan: unknown): MineResult<MineMembership>;
  /** Replaced in service mode. */
  growth(): MineResult<MineGrowthSummary>;
  /** Replaced in service mode. */
  createInvite(): MineResult<unknown>;
  /** Replaced in service mode. */
  acceptInvite(code: unknown): MineResult<Record<string, unknown>>;
  /** Replaced in service mode: fails as unavailable. */
  backupObject(): MineResult<MineBackupObject>;
  zipEncode(object: MineBackupObject): Uint8Array;
  /** Replaced in service mode: fails as unavailable. */
  zipDecode(bytes: Uint8Array | ArrayBuffer): MineResult<MineBackupObject>;
  validateRestore(object: unknown): MineBackupObject;
  /** Replaced in service mode: fails as unavailable. */
  restore(object: unknown): MineResult<true>;
}
