// The frame shell's core types: the app state, the two module contexts, the core modules'
// contracts, the presentation and the application script's top level.

import type { ActionName, PagedAction, ParamsOf, ResultOf } from "../../common/bridge-actions";
import type { Markup } from "../../common/html";
import type { ShownRegions } from "./view/shown-regions";
import type { TodayContent, TodayController, TodayState } from "../today/today-types";

/** A life record in display form: id "r…" (record) or "o…" (body metric observation). */
export interface UiRecord {
  id: string;
  cat: string;
  date: string;
  time: string;
  created?: string;
  [field: string]: unknown;
}

export interface MemberUser {
  id: number;
  username?: string;
  display_name?: string;
  role_code?: string;
  account_status?: string;
  [field: string]: unknown;
}

export interface GuestDescriptor {
  enabled: true;
  id: string;
  session_epoch: string;
  cleanup_pending: boolean;
}

/** The one app `state` object. Nothing of it is stored by the page. */
export interface AppState {
  readonly records: UiRecord[];
  readonly drafts: Record<string, Record<string, unknown>>;
  readonly voiceBatches: Record<string, { ids: string[]; text: string; date: string }>;
  readonly today?: TodayState;
  readonly user: MemberUser | null;
  readonly primaryScroll?: Record<string, number>;
  readonly memberAi?: Record<string, unknown>;
  readonly memberCommunity?: Record<string, unknown>;
  readonly memberMine?: Record<string, unknown>;
  readonly memberDataLoading?: boolean;
  readonly memberDataError?: string;
  readonly memberDataVerificationRequired?: boolean;
  readonly mobileIntegrationErrors?: unknown[];
}

/** Image key → path relative to the page. */
export type Assets = Readonly<Record<string, string>>;

/** Failures carry a Chinese `message` for the user and a machine `code`. */
export interface CodedError extends Error {
  code: string;
  retry_after?: unknown;
  status?: unknown;
  sent?: unknown;
  details?: unknown;
}

/** Titles, bodies and labels of the dialog: plain text is escaped, Markup goes in as it is. */
export type DialogText = string | Markup;

export interface ModalButton {
  label: DialogText;
  cls?: string;
  fn?: () => void;
}

export interface FormGlue {
  validate(cat: string, values: Record<string, unknown>, edit: boolean): string;
  currentFormData(): Record<string, string>;
  error(text: string): void;
  getSaving(): boolean;
  setSaving(flag: boolean): void;
  resetBaseline(): void;
  setDate(date: string): void;
  getMetric(): string;
  setMetric(kind: string): void;
}

export interface VoiceGlue {
  getPhase(): string;
  setPhase(phase: string): void;
  getText(): string;
  setText(text: string): void;
  setError(text: string): void;
}

export interface LiveContext {
  getState(): AppState;
  setState(value: AppState): void;
  render(): void;
  go(to: string, force?: boolean): Promise<boolean> | undefined;
  toast(text: string): void;
  modal(title: DialogText, body: DialogText, buttons: ModalButton[]): void;
  assets: Assets;
  withLoading<T>(work: () => T | Promise<T>, options?: { blocking?: boolean }): Promise<T>;
  withRenderBatch<T>(work: () => T): T;
  controller: TodayController;
  content: TodayContent;
  memberContext: MemberContext;
  getRoute(): string;
  setRoute(route: string): void;
  /** A primary page's document as the view host renders it now. */
  renderPrimary?(name: string): Markup;
  form: FormGlue;
  voice: VoiceGlue;
}

export interface MemberContext {
  state(): AppState;
  assets: Assets;
  communitySeedImages: Readonly<Record<string, string[]>>;
  go(to: string, force?: boolean): Promise<boolean> | undefined;
  render(): void;
  getRoute(): string;
  persist(): void;
  toast(text: string): void;
  confirm(title: string, text: string, label?: string): Promise<boolean>;
  icon(key: string, cls?: string): Markup;
  day(): string;
  time(): string;
  validateRecord(record: Record<string, unknown>): string;
  replaceDemoState(payload: unknown): void;
  native: { frame(source: Markup, slots?: Record<string, unknown>): Markup };
  layouts: Record<string, unknown>;
  withLoading?: LiveContext["withLoading"];
  withRenderBatch?: LiveContext["withRenderBatch"];
}

export interface NativePacket {
  event: string;
  result?: unknown;
  scope_id?: unknown;
  session_epoch?: unknown;
}

/** `QUORMET_MOBILE`: the service object. Members of later account and data work are optional here. */
/** The ways a member signs in. */
export type SignInAction =
  | "auth.login" | "auth.phone.login" | "auth.register.complete" | "auth.phone.entry" | "auth.phone.quick-entry"
  | "auth.register.verified" | "auth.register";

export interface MobileService {
  readonly endpoint: string;
  readonly user: MemberUser | null;
  readonly guest: GuestDescriptor | null;
  readonly scopeId: number | string | null;
  readonly scopeEpoch: string | null;
  readonly sessionReady: boolean;
  readonly memberDataVerificationRequired: boolean;
  readonly memberDataLoading: boolean;
  readonly memberDataError: string;
  readonly generation: number;
  requireLogin(): boolean;
  acceptsNativeEvent(event: NativePacket): boolean;
  retryGuestCleanup(): Promise<boolean>;
  refreshGuestSnapshot(): Promise<boolean>;
  readonly erasurePending: boolean;
  readonly erasureLocalPending: boolean;
  readonly erasureBusy: boolean;
  readonly dataResetPending: boolean;
  readonly dataResetLocalPending: boolean;
  readonly dataResetReauthenticationRequired: boolean;
  readonly dataResetBusy: boolean;
  authenticate?<A extends SignInAction>(action: A, credentials: ParamsOf<A>, options?: { sourceWindow?: unknown }): Promise<unknown>;
  completeCredentials?(payload: ParamsOf<"auth.credentials.complete">): Promise<unknown>;
  eraseAccount?(currentPassword: string): Promise<unknown>;
  resetAccountData?(): Promise<unknown>;
  resetAccountDataReauthorize?(credentials: Record<string, unknown>): Promise<unknown>;
  sendResetAccountCode?(phone: string): Promise<unknown>;
  retryMemberData?(): Promise<boolean>;
  request<A extends ActionName>(action: A, payload?: ParamsOf<A>, operationId?: string): Promise<ResultOf<A>>;
  native<A extends ActionName>(action: A, params?: ParamsOf<A>): Promise<ResultOf<A>>;
  transport<A extends ActionName>(action: A, params?: ParamsOf<A>): Promise<ResultOf<A>>;
  uuid(): string;
  page?<A extends PagedAction>(action: A, payload?: ParamsOf<A>): Promise<unknown[]>;
  arr?(value: unknown): unknown[];
  bj(value?: unknown): { date: string; time: string };
  iso(date: string, time: string): string;
  normalizeRecord?(row: unknown): UiRecord;
  normalizeMetric?(row: unknown): UiRecord;
  recordPayload?(category: string, values: Record<string, unknown>): Record<string, unknown>;
  hydrateRecords?(options?: Record<string, unknown>): Promise<unknown>;
  hydrateToday?(options?: Record<string, unknown>): Promise<unknown>;
  hydrate?(options?: Record<string, unknown>): Promise<boolean>;
  loadArticle?(id: string): Promise<unknown>;
  prepareRoute(hash: string): Promise<unknown>;
  canDisplayRoute(hash: string): boolean;
  isDirty(): boolean;
  logout?(): Promise<unknown>;
  boot(): Promise<void>;
  saveRecord?(event: Event | SyntheticSubmit): Promise<unknown>;
  deleteRecord?(id: string): Promise<unknown>;
  recordVoiceStart?(): Promise<unknown>;
  recordVoiceStop?(): Promise<unknown>;
  recordVoiceCancel?(): Promise<unknown>;
  recordVoiceSave?(): Promise<unknown>;
  onNative(listener: (packet: NativePacket) => void): () => void;
  install(ctx: LiveContext): void;
  handlePrimaryMessage(event: MessageEvent): boolean;
}

/** The minimal submit event `requestSave` hands to the save handler. */
export interface SyntheticSubmit {
  preventDefault(): void;
  target: HTMLFormElement;
  submitter: { value: string };
}

export interface NativeReceiver {
  receive(message: unknown): void;
  onBack(): boolean;
}

/** Besides the route render, writes named parts of the shown screen in place. */
export interface ViewHost extends Pick<ShownRegions, "updateRegion" | "updateList" | "updateWindow" | "stream"> {
  install(context: LiveContext): void;
  render(work: () => void): void;
  remember(): void;
  navigate(to: string, prepare: (to: string) => Promise<unknown>, commit: (to: string) => void, onError: (error: unknown) => void): Promise<boolean>;
  cancelNavigation(): void;
  withLoading<T>(work: () => T | Promise<T>, options?: { blocking?: boolean }): Promise<T>;
  withRenderBatch<T>(work: () => T): T;
  /** Shows the primary frame of `name`; `markup` draws its page when the frame can take it. */
  primary(name: string, markup: () => Markup): boolean;
  /** Builds a primary page unseen for a later visit: settles once its document is parsed; null when built already or not now. */
  prepare(name: string, markup: () => Markup): Promise<void> | null;
  /** Resolves once the shown primary frame is ready (at once without one, at the latest after a limit). */
  whenShownReady(): Promise<void>;
  setView(markup: Markup): boolean;
  patchChildren(parent: Node, next: Node): void;
  clearGuestViews(): void;
  readonly busy: number;
  readonly batchDepth: number;
  readonly route: string | undefined;
  /** Route renders run so far. */
  readonly renders: number;
}

export interface MemberModuleMatch {
  module: MemberPageModule;
  result: unknown;
}

/** The contract of the AI, community and Mine page modules. */
export interface MemberPageModule {
  match(route: string): unknown;
  render(description: unknown): Markup;
  init?(context: MemberContext): unknown;
  afterRender?(description: unknown): void;
  isDirty?(): boolean;
  clearDirty?(): void;
  primary?(action: string, payload: PrimaryPayload): unknown;
  decoratePrimary?(markup: Markup): Markup;
}

export interface PrimaryPayload {
  id?: string;
  day?: string;
  topic?: string;
  value?: unknown;
}

export interface MemberModules {
  register(module: unknown): void;
  init(context: MemberContext): void;
  match(route: string): MemberModuleMatch | undefined;
  render(route: string): Markup | undefined;
  afterRender(): void;
  loadAvailable(): void;
  isDirty(): boolean;
  clearDirty(): void;
  leave(): void;
  readonly modules: readonly MemberPageModule[];
}

export interface InstallableModule {
  install(ctx: LiveContext): void;
}

export interface ContentLayout {
  refresh(doc: Document): void;
}

export interface ModuleGates {
  blockRoute(route: string): boolean;
}

export interface FeedbackTest {
  picker(active: boolean, source?: string, serial?: number): number | undefined;
  offerGuide(): void;
  memberDataStatus(): void;
  routeChanged(): void;
}

export interface StartupIndicator {
  stage?(name: string): void;
  ready?(mode: string): void;
  fail?(message: string): void;
  readonly active?: boolean;
  remaining?(): number;
}

/** `QUORMET_AI_CHAT_LAYOUT`: lays out and tags the chat rows of the AI page document. */
export interface ChatLayoutModule {
  decorate(doc: Document): void;
}

export interface LocalStoreView {
  close?(): void;
  /** Opens the local data and sync page. */
  open?(): void;
}

/** Page-level variables of the record pages and the router. */
export interface PageVars {
  readonly route: string;
  readonly selectedDate: string;
  readonly filter: string;
  readonly lastMetric: string;
  readonly formBaseline: string;
  readonly saving: boolean;
  readonly voicePhase: string;
  readonly voiceError: string;
  readonly voiceText: string;
  readonly trendMetric: string;
  readonly trendRange: string;
  readonly trendStart: string;
  readonly trendEnd: string;
  readonly trendContext: string;
  readonly trendName: string;
  readonly trendUnit: string;
  readonly todayRestore: boolean;
  readonly todayPending: number;
}

/** What the modules that share the application script's top level use directly. */
export interface AppShell {
  readonly win: Window;
  readonly assets: Assets;
  readonly vars: PageVars;
  getState(): AppState;
  setState(value: AppState): void;
  persist(): void;
  toast(text: string): void;
  modal(title: DialogText, body: DialogText, buttons: ModalButton[]): void;
  go(to: string, force?: boolean): Promise<boolean> | undefined;
  commitRoute(route: string): void;
  render(): void;
  isDirty(): boolean;
  getRoute(): string;
  setRoute(route: string): void;
  readRouteHash(): string;
  writeRouteHash(to: string, mode?: "push" | "replace"): boolean;
  today(): string;
  clock(): string;
  currentFormData(): Record<string, string>;
  error(text: string): void;
  requestSave(mode?: string): void;
  saveForm(event: Event | SyntheticSubmit): Promise<unknown>;
  customTrendNames(): string[];
  renderPrimary?(name: string): Markup;
}
