// The frame shell's shared types: the app state, the two module contexts, the contract of
// every module global and the application script's top level.

import type { Markup } from "../../common/html";
import type { RouteOwner } from "./app/route-table";
import type { ShownRegions } from "./view/shown-regions";
import type { ActionName, BridgePort, PagedAction, ParamsOf, ResultOf } from "../../common/bridge-actions";

// ---------------------------------------------------------------- data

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

export interface TodayGoal {
  id: string;
  kind: string;
  title: string;
  frequency: string;
  target?: number | string | null;
  unit?: string;
  status: string;
  owner_id?: string;
  reminder_time?: string;
  reminder_id?: string | null;
  version?: number;
  entries: TodayCheckin[];
  created_at?: string;
  updated_at?: string;
  [field: string]: unknown;
}

export interface TodayCheckin {
  day: string;
  note?: string;
  created_at?: string;
}

export interface TodayReminder {
  id: string;
  owner_id?: string;
  goal_id?: string | null;
  title?: string;
  date?: string;
  time?: string;
  reminder_type?: string;
  repeat_rule?: string;
  enabled?: boolean;
  created_at?: string;
  updated_at?: string;
  [field: string]: unknown;
}

/** A request for a home service ("预约意向" on screen). */
export interface TodayBooking {
  id: string;
  owner_id?: string;
  requested_by?: string;
  service_type?: string;
  date?: string;
  time?: string;
  address?: string;
  notes?: string;
  status?: string;
  created_at?: string;
  updated_at?: string;
  [field: string]: unknown;
}

export interface TodayProduct {
  id: string;
  name?: string;
  description?: string;
  category?: string;
  /** Whole fen; a price is known only when it is a whole number of at least 0. */
  price_cents?: unknown;
  is_active?: unknown;
  unit?: string;
  image_key?: string;
  [field: string]: unknown;
}

export interface TodayCartLine {
  product_id: string;
  quantity: number;
}

export interface TodayOrderItem {
  product_id: string;
  name: string;
  quantity: number;
  unit_price_cents: number;
  subtotal_cents: number;
}

export interface TodayOrder {
  id: string;
  checkout_batch_id?: string;
  order_no?: string;
  items: TodayOrderItem[];
  total_amount_cents?: number | null;
  currency?: string;
  status?: string;
  created_at?: string;
  delivered_at?: string | null;
  simulated?: boolean;
  [field: string]: unknown;
}

export interface TodayArticleProgress {
  progress: number;
  saved: boolean;
  /** When the member bookmarked the article in the reader. */
  saved_at?: string;
  completed_at?: string;
  updated_at?: string;
}

export interface TodayCartSummary {
  items: (TodayCartLine & { product: TodayProduct | null; available: boolean; priceKnown: boolean; subtotal_cents: number | null })[];
  total_cents: number | null;
  quantity: number;
  can_checkout: boolean;
}

export interface TodayCalendarDay {
  day: string;
  checked: boolean;
  entry: TodayCheckin | null;
}

export interface TodayProductFilters {
  query?: string;
  category?: string;
  favoritesOnly?: boolean;
}

export interface TodayArticle {
  id: string;
  title: string;
  excerpt?: string;
  source_title?: string;
  source_name?: string;
  published_at?: string;
  full_blocks?: unknown[];
  [field: string]: unknown;
}

/** The Today store's state (`today` of the app state). */
export interface TodayState {
  schema: 1;
  viewerId: string;
  selectedArticleId: string | null;
  articleProgress: Record<string, TodayArticleProgress>;
  goals: TodayGoal[];
  reminders: TodayReminder[];
  // Rows of these four lists come from the host as well; the store reads them as
  // TodayBooking, TodayProduct, TodayCartLine and TodayOrder.
  bookings: unknown[];
  catalog: unknown[];
  cart: unknown[];
  favorites: string[];
  orders: unknown[];
  recommendations: unknown[];
  interested: string[];
  orderSequence: number;
  revision: number;
  ui: {
    returnScroll: Record<string, number>;
    reminderStatus?: string;
    goalStatus?: string;
    goodsQuery?: string;
    goodsCategory?: string;
    goodsFavoritesOnly?: boolean;
    draft?: Record<string, unknown>;
    scenarios?: Record<string, unknown>;
    [field: string]: unknown;
  };
}

export interface TodayContent {
  articles: TodayArticle[];
  products: unknown[];
  [field: string]: unknown;
}

export interface TodaySummary {
  article: TodayArticle | null;
  articleProgress: TodayArticleProgress;
  activeGoals: TodayGoal[];
  checkedGoals: number;
  reminders: TodayReminder[];
  bookings: TodayBooking[];
  recentRecords: { day: string; count: number }[];
  cartQuantity: number;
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

// ---------------------------------------------------------------- contexts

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

// ---------------------------------------------------------------- core modules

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
  primary(name: string, markup: Markup): boolean;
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

/** `QUORMET_MINE`: the Mine pages, the Mine document's decoration and its actions. */
export interface MineModule extends MemberPageModule {
  primary(action: string, payload: PrimaryPayload): unknown;
  decoratePrimary(markup: Markup): Markup;
  /** The sub-pages in snapshot order: file name, route and title. */
  readonly snapshotRoutes: readonly { readonly file: string; readonly route: string; readonly title: string }[];
  readonly model: MineModel | undefined;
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

// ---------------------------------------------------------------- account area

export interface InstallableModule {
  install(ctx: LiveContext): void;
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

// ---------------------------------------------------------------- today area

export interface TodayRouteEntry {
  view: string;
  title: string;
  back: string;
  id?: string | null;
  original: boolean;
}

export interface TodayModel {
  createInitial(content: TodayContent, viewerId?: string): TodayState;
  createStore(options: TodayStoreOptions): TodayStore;
  matchRoute(route: string): TodayRouteEntry | null;
  readonly ROUTES: readonly { readonly pattern: RegExp; readonly view: string; readonly title: string; readonly back: string }[];
  readonly GOAL_KINDS: Readonly<Record<string, string>>;
  readonly GOAL_FREQUENCIES: Readonly<Record<string, string>>;
  readonly REMINDER_TYPES: Readonly<Record<string, string>>;
  readonly REPEAT_RULES: Readonly<Record<string, string>>;
  readonly SERVICES: readonly string[];
  readonly BOOKING_STATUS: Readonly<Record<string, string>>;
  validateGoal(values: Record<string, unknown>, existing?: TodayGoal): Record<string, unknown>;
  validateReminder(values: Record<string, unknown>): Record<string, unknown>;
  validateBooking(values: Record<string, unknown>, isNew: boolean): Record<string, unknown>;
  day(): string;
  time(): string;
  addDays(date: string, offset: number): string;
  /** The error every Today rule raises: `name` "DemoError", `code`, Chinese `message`, `field`. */
  readonly DemoError: new (code: string, message: string, field?: string) => Error & { readonly code: string; readonly field: string };
}

export interface TodayStoreOptions {
  content: TodayContent;
  state?: TodayState | null;
  viewerId?: string;
  onChange?(state: TodayState): void;
}

export interface TodayStore {
  read(): TodayState;
  transaction<T>(action: (state: TodayState) => T): T;
  replaceState(state: TodayState): void;
  cartSummary(state?: TodayState): TodayCartSummary;
  article(id: string): TodayArticle | null;
  articleState(id: string): TodayArticleProgress;
  selectArticle(id: string): string;
  nextArticle(): string;
  markRead(id: string): TodayArticleProgress;
  readAndSave(id: string): TodayArticleProgress;
  toggleSavedArticle(id: string): TodayArticleProgress;
  saveGoal(values: Record<string, unknown>, id?: string, baseVersion?: unknown): string;
  checkin(id: string, date?: string, note?: string): TodayCheckin;
  undoCheckin(id: string, date?: string): void;
  archiveGoal(id: string, baseVersion?: unknown): void;
  goalCalendar(id: string): TodayCalendarDay[];
  saveReminder(values: Record<string, unknown>, id?: string): string;
  toggleReminder(id: string): boolean;
  deleteReminder(id: string): void;
  bookingDefaults(type?: string): { service_type: string; date: string; time: string; address: string; notes: string };
  canEditBooking(id: string): boolean;
  saveBooking(values: Record<string, unknown>, id?: string, expectedUpdatedAt?: string): string;
  toggleFavorite(id: string): boolean;
  toggleInterested(id: string): true;
  addToCart(id: string, quantity?: unknown): void;
  setCartQuantity(id: string, quantity: unknown): void;
  checkoutCart(): string[];
  products(filters?: TodayProductFilters): TodayProduct[];
  homeSummary(records?: readonly { date?: unknown }[]): TodaySummary;
}

/**
 * The one object every Today screen acts through. The operations resolve with the store's result,
 * or with nothing when they did not run; the service layer replaces them by live ones of the same
 * names and arguments, whose results are the host's answers.
 */
export interface TodayController {
  store: TodayStore;
  busy: Set<string>;
  /** The local runner: single flight per key, a short wait, the scenario of the key's scope, then the action. */
  run<T>(key: string, action: () => T, after?: (value: T) => unknown): Promise<T | null>;
  route(to: string): TodayRouteEntry | null;
  summary(): TodaySummary;
  selectNextReading(): Promise<unknown>;
  markRead(id: string): Promise<unknown>;
  saveReading(id: string): Promise<unknown>;
  toggleReadingSaved(id: string): Promise<unknown>;
  saveGoal(values: Record<string, unknown>, id?: string, baseVersion?: unknown): Promise<unknown>;
  checkin(id: string, day?: string): Promise<unknown>;
  undoCheckin(id: string, day?: string): Promise<unknown>;
  archiveGoal(id: string, version?: unknown): Promise<unknown>;
  saveReminder(values: Record<string, unknown>, id?: string): Promise<unknown>;
  toggleReminder(id: string): Promise<unknown>;
  deleteReminder(id: string): Promise<unknown>;
  saveBooking(values: Record<string, unknown>, id?: string, expectedUpdatedAt?: string): Promise<unknown>;
  toggleFavorite(id: string): Promise<unknown>;
  markInterested(id: string): Promise<unknown>;
  addToCart(id: string, quantity?: unknown): Promise<unknown>;
  setCartQuantity(id: string, quantity: unknown): Promise<unknown>;
  checkout(): Promise<unknown>;
  setScenario(scope: string, value: unknown): Promise<unknown>;
}

export interface TodayControllerOptions {
  content: TodayContent;
  getState(): AppState;
  persist(): void;
  render(): void;
  go: LiveContext["go"];
  toast(text: string): void;
  confirm(title: string, text: string, label: string): Promise<boolean>;
  clearDirty(): void;
  onBusy(key: string, value: boolean): void;
  onError(error: unknown, key?: string): void;
}

export interface TodayControllerFactory {
  createController(options: TodayControllerOptions): TodayController;
}

export interface TodayViews {
  init(options: { controller: TodayController; content: TodayContent; layouts: Record<string, unknown>; assets: Assets }): void;
  setRender(render: () => void): void;
  render(match: TodayRouteEntry): Markup;
  afterRender(): void;
  setBusy(key: string, value: boolean): void;
  dirty(): boolean;
  clearDirty(): void;
  /** Hands over the shell's navigation, dialog and toast. */
  connect(shell: TodayShell): void;
}

export interface TodayAux {
  setRender(render: () => void): void;
  clearDirty(): void;
  showError(error: unknown): void;
}

export interface ReminderStart {
  time?: unknown;
  title?: unknown;
  repeat_rule?: unknown;
  date?: unknown;
  reminder_type?: unknown;
}

/** The reminder form's fields (time wheels, text, repeat rule) and a new reminder's first date. */
export interface ReminderFields {
  fields(start?: ReminderStart): Markup;
  prepareValues(values: Record<string, string>, editing: boolean, now?: number): Record<string, string>;
  install(doc?: Document): void;
}

/** What the Today screens use of the shell: navigation, the saved state, the dialog and the toast. */
export interface TodayShell {
  go(to: string, force?: boolean): Promise<boolean> | undefined;
  persist(): void;
  modal(title: DialogText, body: DialogText, buttons: ModalButton[]): void;
  toast(text: string): void;
}

export interface DocumentToday extends InstallableModule {
  decoratePrimary(name: string, markup: Markup): Markup;
  refreshReminderHint(): void;
  /** Patches the open Today page's weather, clock, greeting and day line, and the reminder hint. */
  updateWeatherNodes(): void;
  loadWeather(): Promise<Readonly<Record<string, unknown>> | undefined>;
  parseGoalValues(values: Record<string, unknown>): Record<string, unknown>;
  formatTarget(goal: { target?: unknown; unit?: unknown } | null | undefined): string;
  weatherIcon(code: unknown, date: Date): Markup;
  weatherText(weather: Readonly<Record<string, unknown>> | null | undefined): string;
  weatherCredit(weather: Readonly<Record<string, unknown>> | null | undefined): string;
  clockText(date: Date): string;
  timeOfDay(date: Date): { phase: string; greeting: string; description: string };
  chineseLocation(weather: Readonly<Record<string, unknown>> | null | undefined): string;
}

/** `QUORMET_TODAY_COVERS`: the Today gallery's pictures, one pick per signed-in session. */
export interface TodayCovers extends InstallableModule {
  decorateDocument(doc: Document): boolean;
  sync(): void;
  reset(): void;
  snapshot(): { active: boolean; indices: number[]; sources: Record<string, string>; attempts?: Record<string, number> };
}

/** `QUORMET_TODAY_CAROUSEL`: the Today gallery as a carousel. */
export interface TodayCarousel extends InstallableModule {
  snapshot(): { active: boolean; timerRunning: boolean; index?: number; reduced?: boolean; paused?: boolean };
  readonly interval: number;
}

/** The shop's featured products as a carousel, on the shell document. */
export interface CommerceGallery extends InstallableModule {
  sync(): void;
  schedule(): void;
  reset(): void;
  snapshot(): {
    active: boolean;
    index: number;
    productId: string | null;
    count: number;
    timerRunning: boolean;
    paused: boolean;
    reduced: boolean;
    listenerCount: number;
  };
  readonly interval: number;
}

/** The drawing helpers the shop's screens use: a shared illustration by key. */
export interface CommerceHelpers {
  art(key: string): string;
}

export interface CommerceSnapshot {
  scope: string;
  pendingQuantities: [string, number][];
  pendingFavorites: [string, boolean][];
  working: boolean;
  error: string;
}

/** `QUORMET_COMMERCE11854`: the shop, drawing the five goods routes of Today. */
export interface Commerce extends InstallableModule {
  render(match: TodayRouteEntry, helpers: CommerceHelpers): Markup;
  reset(): void;
  snapshot(): CommerceSnapshot;
  whenIdle(): Promise<void>;
}

export interface RecordVoice extends InstallableModule {
  render(): Markup;
  /** Title, hint and look of the record list's voice entry in the current dictation phase. */
  entryLook(): VoiceEntryLook;
  isBusy(): boolean;
  reset(): void;
  /** The router's word that the route changed: leaving the record list ends its dictation. */
  routeChanged(route: string): void;
}

export interface VoiceEntryLook {
  title: string;
  hint: string;
  busy: boolean;
  recording: boolean;
}

export type VoiceChoice = "neutral" | "cancel" | "commit";

export interface VoicePoint {
  x: number;
  y: number;
}

/** What a caller hands the hold-to-talk gesture; the hold time is each caller's own. */
export interface VoiceGestureOptions {
  element: Element;
  /** The window whose coordinates the pointer events use, when not the element's own. */
  view?: Window;
  /** The gesture survives the element leaving the document and losing pointer capture. */
  allowDetached?: boolean;
  /** Milliseconds to hold before recording starts; 200 when left out. */
  holdMs?: number;
  onStart?(): unknown;
  onCommit?(): unknown;
  onCancel?(): unknown;
  onAbort?(): unknown;
}

/** One press of a hold-to-talk control, as `begin` returns it. */
export interface VoiceGestureRecord {
  readonly id: number;
  readonly element: Element;
  readonly view: Window;
  readonly pointer: number;
  readonly origin: VoicePoint;
  readonly choice: VoiceChoice;
  readonly owner: number | string;
  readonly generation: number;
  readonly route: string;
  readonly session: string | null;
  readonly ready: boolean;
  readonly started: boolean;
  readonly startedAt: number;
  readonly options: VoiceGestureOptions;
}

export interface VoiceGesture extends InstallableModule {
  begin(event: PointerEvent | null | undefined, options: VoiceGestureOptions): VoiceGestureRecord | null;
  cancel(): void;
  dismiss(): void;
  choiceAt(origin: VoicePoint, point: VoicePoint): VoiceChoice;
  level(value: unknown): void;
}

export interface RecordDrafts extends InstallableModule {
  load(category: string): Promise<Record<string, unknown> | null>;
  save(category: string, values: Record<string, unknown>): Promise<boolean>;
  operation(category: string, values: Record<string, unknown>): Promise<string>;
  clear(category: string): Promise<void>;
  /** Imports a chat's record draft into the category's local draft and opens its form, once per proposal. */
  review(draft: unknown): Promise<"existing" | "reviewed" | "staged">;
  reset(): void;
}

/** A record draft the assistant proposed in a chat, as its record-draft rules hand it on. */
export interface ChatRecordDraft {
  category: string;
  content: string;
  details: Record<string, unknown>;
  id: string;
  kind: "record_draft";
  occurred_at: string | null;
}

/** The assistant's record-draft rules that the record drafts import a proposal with. */
export interface AssistantTeam {
  /** Category key → name, in display order. */
  readonly categories: Readonly<Record<string, string>>;
  readonly capability: string;
  normalizedRecordDrafts(list: unknown, options?: { allowSignedMetric?: boolean }): ChatRecordDraft[];
  toForm(draft: ChatRecordDraft): Record<string, string | number | boolean | null>;
}

export interface RecordPhotos extends InstallableModule {
  afterRender(): void;
  /** Completes the form values with the photo references before a save or draft; throws a message. */
  prepareSave?(category: string, id: string, values: Record<string, unknown>, options?: { draft?: boolean }): Promise<Record<string, unknown>> | Record<string, unknown>;
  failed?(category: string, id: string): void;
  saved?(category: string, id: string): void;
  drafted?(category: string, values?: Record<string, unknown>): void;
  reset(): void;
  /** The data URL of a stored photo of the member, for the assistant's record-draft cards. */
  loadDraftPhoto?(photoId: number): Promise<string>;
}

// ---------------------------------------------------------------- assistant and community areas

/** Answer preferences of the AI state; the settings page shares the two key tables. */
export interface AiPreferences {
  complexity: "simple" | "standard" | "detailed";
  tone: "warm" | "concise" | "formal";
  context_consent: boolean;
  personal_context_consent: boolean;
  thinking_enabled: boolean;
  reasoning_effort: "low" | "high" | "max";
  web_enabled: boolean;
  tools_enabled: boolean;
  [field: string]: unknown;
}

/** A photo or file of the composer, or the one a user row carried. */
export interface AiAttachment {
  id: string;
  kind?: "image" | "document";
  src: string;
  data_base64?: string;
  file_id?: number;
  name?: string;
  type?: string;
  size?: number;
  example?: boolean;
  upload_operation_id?: string;
}

export type ChatMessageStatus = "pending" | "sent" | "streaming" | "error";
export type RecoveryState = "not_started" | "running" | "complete" | "failed" | "cancelled" | "expired";
export type StreamPhase = "thinking" | "answer" | "saving" | "stopping";

/** One bubble of a conversation; keyed on the page by `client_id`, else `id`. */
export interface ChatMessage {
  id: string;
  client_id?: string;
  sequence_no?: number | null;
  role: "user" | "assistant";
  content: string;
  status: ChatMessageStatus;
  created_at: string;
  source?: string;
  attachment?: AiAttachment | null;
  attachmentRevision?: string;
  isWelcome?: boolean;
  welcomeFold?: WelcomeGroup | null;
  request_id?: string;
  baseline_user_id?: number;
  inference_options?: Record<string, unknown>;
  client_context?: Record<string, unknown>;
  record_task_id?: string | number | null;
  record_meal_intent?: boolean;
  recovery_state?: RecoveryState;
  error_message?: string;
  stream_operation?: string;
  stream_phase?: StreamPhase;
  stream_uncommitted?: boolean;
  stream_stopped?: boolean;
  activity?: object | null;
  web_sources?: unknown[];
  proposals?: unknown[];
  record_drafts?: unknown[];
  record_receipts?: unknown[];
  tool_steps?: unknown[];
  retrieval?: { status: string; sources: unknown } | null;
  /** The draft whose confirm or cancel runs. */
  record_action_busy?: string | null;
  record_action_error?: { id: string; message: string } | null;
  /** The draft whose review in the record form runs. */
  draft_review_busy?: string | null;
  draft_review_error?: string | null;
  draft_review_error_id?: string | null;
}

/** Where a conversation's next older page starts. */
export interface HistoryPage {
  has_more: boolean;
  next_cursor: number | null;
  loading?: boolean;
  error?: string;
}

export interface AiConversation {
  /** The server's numeric id as text, or a local id until the server has made it. */
  id: string;
  title: string;
  updated_at: string;
  messages: ChatMessage[];
  /** Paging state of the oldest loaded page; `loading` and `error` belong to the load-earlier control. */
  historyPage?: HistoryPage;
  newEmptyDefault?: boolean;
  /** What the host's list row says of messages not loaded here: their count and the newest text. */
  listedCount?: number;
  listedLastMessage?: string;
}

/** The one chat turn in flight. */
export interface PendingTurn {
  conversationId: string;
  messageId: string;
  requestId: string;
  attachmentId: string | null;
  preservePhotoPreview: boolean;
  phase: "preparing" | StreamPhase;
  activity: Record<string, unknown> | null;
  streamMessageId: string | null;
  lastStreamSeq: number;
  streamDone: boolean;
  stopping: boolean;
  /** Followed after a reload: the host makes the answer, the page only asks about it. */
  resumed?: boolean;
}

/** `memberAi` of the app state. */
export interface AiState {
  preferences: AiPreferences;
  conversations: AiConversation[];
  currentId: string | null;
  draft: string;
  drafts: Record<string, string>;
  photo: { theme: string; image: AiAttachment | null; result: string; phase: string; [field: string]: unknown };
  voice: { phase: string; seconds: number; text: string; [field: string]: unknown };
  ui: { historyQuery: string; chatFailure: boolean; photoFailure: boolean; voiceFailure: boolean; composerToolsOpen?: boolean };
  feedback: Record<string, unknown>;
  pending: PendingTurn | null;
  [field: string]: unknown;
}

/** The AI conversation model, the `api` member of `QUORMET_AI`; its failures carry the user's text. */
export interface AiModel {
  read(): AiState;
  conversation(id?: string): AiConversation | undefined;
  makeConversation(title?: string, preserveDraft?: boolean): AiConversation;
  currentConversation(): AiConversation;
  setDraft(value: unknown): void;
  validateText(value: unknown): string;
  preferences(value: Partial<AiPreferences>): void;
  select(id: string): AiConversation;
  addMessage(role: ChatMessage["role"], content: string, more?: Partial<ChatMessage>): ChatMessage;
  validateImage(file: { type?: unknown; size?: unknown }): void;
}

/** `QUORMET_INLINE_COMPOSER`: the AI page's composer bar, filled into the page document. */
/** `QUORMET_AI`: the AI member module; `api` is its model once `init` ran. */
export interface AiMemberModule extends MemberPageModule {
  readonly api: AiModel | null;
  readonly _createModel: (getState: () => AppState, persist: () => void) => AiModel;
  /** The side pages in snapshot order: file name, route and title. */
  readonly snapshotRoutes: readonly { readonly file: string; readonly route: string; readonly title: string }[];
  /** Runs `render` with the AI page's conversation drawn with only those of its messages that `rows` holds. */
  renderingRows<T>(rows: ReadonlySet<unknown>, render: () => T): T;
}

/** The saved opening greeting of a conversation. */
export interface SessionGreeting {
  id: number;
  conversation_id: number;
  role: "assistant";
  provider: "quormet-welcome";
  content: string;
  welcome_groups: unknown[];
}

/** A welcome group as the host sends it and as a row keeps it in `welcomeFold`. */
export interface WelcomeGroup {
  group_id: string;
  kind: "welcome";
  title: "";
  collapsed: true;
  message_ids: number[];
  total_count: number;
  trigger_user_message_id: unknown;
}

/** As much of a chat row as the folds read; they check every field themselves. */
export interface WelcomeRow {
  id?: unknown;
  client_id?: unknown;
  isWelcome?: unknown;
  welcomeFold?: unknown;
}

/** The visible chat area in the frame's viewport: below the header, above the composer. */
export interface ChatBounds {
  top: number;
  bottom: number;
}

export interface WelcomeSessions {
  normalized(value: unknown, id: unknown): WelcomeGroup | undefined;
  apply(rows: WelcomeRow[], groups: unknown): void;
  project(stream: Element, rows: readonly WelcomeRow[], nodes: ReadonlyMap<string, Element>, offset?: number): void;
  tail(frame: HTMLIFrameElement | null, bounds: ChatBounds, rows: readonly WelcomeRow[]): HTMLElement | undefined;
  landing(frame: HTMLIFrameElement | null, messageId: string, bounds: ChatBounds): boolean;
  removeSpacer(doc: Document): void;
  reset(): void;
}

/** The fields of a chat message row that the reveal reads. */
export interface RevealRow {
  role?: unknown;
  content?: unknown;
  status?: unknown;
  stream_phase?: unknown;
}

export interface MotionOptions {
  /** Milliseconds of a monotonic clock. */
  now?: () => number;
  /** Whether the platform asks for reduced motion. */
  reduced?: () => boolean;
}

export interface ResponseMotion {
  start(row: RevealRow | null | undefined): void;
  finish(row: RevealRow | null | undefined): void;
  view<T extends RevealRow>(row: T): T;
  active(row: RevealRow | null | undefined): boolean;
  cancel(row: RevealRow | null | undefined): void;
  reset(): void;
}

export interface ResponseMotionModule extends ResponseMotion {
  create(options?: MotionOptions): ResponseMotion;
}

/** A cloud function the composer offers. */
export interface CloudCapability {
  id: string;
  name: string;
  available: boolean;
}

/** The sound cloud functions and the chosen ones, ids and names in the order they were chosen. */
export interface CloudSelection {
  capabilities: CloudCapability[];
  selected: string[];
  names: string[];
}

/** A file the user keeps with the assistant, as the file dialog lists it. */
export interface OwnedFileRow {
  id: number | string;
  original_name: string;
  size_bytes: number;
}

export type OwnedFilesView = { loading: true } | { rows: readonly OwnedFileRow[] } | { error: string };

/** `QUORMET_INLINE_COMPOSER`: the AI page's composer bar, tools tray and dialogs. */
export interface InlineComposer {
  decorate(doc: Document | null | undefined, state: AiState | null | undefined, input: Element | null | undefined, card: Element | null | undefined, panel: Element | null | undefined): void;
  outerInit(): void;
  installViewport(win: Window | null | undefined, doc: Document | null | undefined): { update(): void; destroy(): void } | null;
  renderFiles(doc: Document, value: OwnedFilesView): void;
  cloudSelection(capabilities: unknown, selected: unknown, requested?: unknown): CloudSelection;
  renderCloudTools(doc: Document, capabilities: unknown, selected: unknown): CloudSelection;
}

export interface MobileAi extends InstallableModule {
  hydrate(options?: { stage?: boolean }): Promise<unknown>;
  /** The actionable draft of the selected conversation with this id, its receipt and superseded flag. */
  currentRecordDraft?(id: string): CurrentRecordDraft | null;
  /** Nothing without `force` while a first meeting runs: it asks for the greeting itself. */
  ensureGreeting?(options?: { force?: boolean }): Promise<SessionGreeting | undefined>;
  /** Scrolls the AI frame to the opening greeting and remembers the scroll; whether it landed. */
  revealSessionGreeting?(frame: HTMLIFrameElement): boolean;
  refreshSnapshot(): Promise<boolean>;
  reset(): void;
  isBusy(): boolean;
  prepareSource?(markup: Markup): Markup | undefined;
  /** Brings the AI frame's chat list in line with the current conversation; false when it could not. */
  syncCurrent?(options?: { frame?: HTMLIFrameElement | null; template?: Document; syncDraft?: boolean }): boolean;
  frameLoaded?(frame: HTMLIFrameElement): void;
  primary(action: string, payload: PrimaryPayload): unknown;
  /** Sets the reference-card preference and the settings page's switch; false when it could not. */
  applyLibraryPreference(enabled: unknown): boolean;
  /** Sends the text of a turn (the page's dispatcher passes the draft when the page gave none). */
  send?(value: string): unknown;
  /** Schedules a repaint of the live answer rows. */
  paintStream?(): void;
  newConversation?(): unknown;
  openConversation?(id: string): unknown;
  /** Renames after the list read back shows the title; fails with the user's text. */
  renameConversation?(id: unknown, title: unknown): Promise<{ title: string }>;
  /** Deletes after the list read back shows them gone; fails with the user's text. */
  deleteConversations?(ids: unknown): Promise<{ deleted: number }>;
  /** Whether a rename or deletion runs: the management page locks its controls. */
  isHistoryBusy?(): boolean;
  saveSettings?(draft: AiPreferences): unknown;
  pickImage?(source?: "gallery" | "camera", options?: { recordMeal?: boolean }): unknown;
  pickFile?(): unknown;
  recognize?(): unknown;
  confirmPhoto?(): unknown;
  nativeEvent(packet: NativePacket): void;
  /** Milliseconds left of the double-tap guard between AI calls. */
  aiCooldownLeft(): number;
  clearPhoto(): void;
  cloudTools(): { tools: { id: string; name: string; available: boolean }[]; selected: string[] };
  /** The AI voice page's hold-to-talk toggle, where the AI page offers it. */
  startRecording?(): unknown;
  stopRecording?(): unknown;
  cancelRecording?(): unknown;
  /** The composer's hold-to-talk, reached through the page action "ai-voice-hold". */
  voiceHoldStart?(): unknown;
  voiceHoldStop?(): unknown;
}

import type { CommunityComment, CommunityPicture, CommunityPost, PublicMember } from "../community/community-types";
export type { CommunityComment, CommunityModel, CommunityModule, CommunityPost, CommunityRoute, ReadingModule } from "../community/community-types";

export interface CommunityForumServices {
  normalizePost(row: unknown, fallback?: Record<string, unknown>): CommunityPost;
  normalizeComment(row: unknown, fallback?: Record<string, unknown>): CommunityComment;
  publicImage(fileId: unknown): Promise<CommunityPicture>;
  /** The host's file ids of the pictures, in order; a picture already uploaded is not sent again. */
  upload(images: CommunityPicture[]): Promise<number[]>;
  /** Merges a post the detail page changed back into the stored posts; answers the item. */
  mergePost(item: CommunityPost): CommunityPost;
}

/** `QUORMET_COMMUNITY_DETAIL`: the post detail page; the services hand bookmarks over to it. */
export interface CommunityDetail extends InstallableModule {
  /** Toggles the saved state of a server post; resolves to the saved flag the host confirmed. */
  bookmark(id: string): Promise<boolean>;
  /** The current route's post as the page holds it, or null. */
  snapshot(): { id: string; total: number; loaded: boolean; count: number; next: number | null; composer: boolean } | null;
}

/** `QUORMET_COMMUNITY_DISCOVERY`: the discovery feed of the community page. */
export interface CommunityDiscovery extends InstallableModule {
  /** Empties the page cache; nothing is reloaded. */
  invalidate(): void;
  /** Reloads the first page of the current query past the cache. */
  refresh(): Promise<void>;
  snapshot(): { tab: "discovery" | "forum"; section: "recommended" | "lilan"; query: string; total: number; count: number; next: number | null; loading: boolean };
}

export interface CommunityMineServices extends InstallableModule {
  /** Loads the forum feed into the community state; `stage` resolves to the commit instead. */
  refreshFeed(options?: { stage?: boolean }): Promise<unknown>;
  /** One page of the discovery search, merged into the stored posts. */
  searchDiscovery(
    values: { query?: string; section?: string; offset?: number },
    options?: { canCommit?: () => boolean },
  ): Promise<{ posts: CommunityPost[]; total: number; next_offset: number | null }>;
  /** What the post detail page uses of the forum services. */
  forum: CommunityForumServices;
  prepareRoute(hash: string): Promise<unknown>;
  hydrate(options?: { stage?: boolean }): Promise<unknown>;
  /** `essential`: profile and display only; `stage`: resolves to the commit instead of writing. */
  refreshMy(options?: { essential?: boolean; stage?: boolean }): Promise<unknown>;
  /** Reads one page of 8 points-ledger rows into the growth summary. */
  loadLedgerPage(page: unknown): Promise<unknown>;
  /** True once the member's stored profile was read; a form filled before that would save blanks. */
  profileRead(): boolean;
  /** True once the member's invitation figures were read. */
  invitesRead(): boolean;
  /** True when the last read of the Mine data left a part unread. */
  mineReadFailed(): boolean;
  /** Shows the member's own picture on the user rows of an AI page document. */
  decorateUserAvatars?(doc: Document): void;
  /** Stores whether the assistant may use the knowledge cards; resolves to the stored value. */
  setAIContext(value: boolean): Promise<boolean>;
  /** Stores whether the assistant may use the member's own life data; resolves to the stored value. */
  setAIPersonalContext(value: boolean): Promise<boolean>;
  /** Merges a profile the host confirmed elsewhere (the first meeting); refuses one of another member or with an invalid age. */
  applyConfirmedProfile(profile: unknown): Record<string, unknown>;
  isBusy(): boolean;
  /** Shows the knowledge page with the food theme and a cleared selection. */
  openFoodLibrary(): Promise<unknown>;
  /** Reading states of the loaded content articles by id; `stage` resolves to the commit instead. */
  loadReadingProgress(options?: { stage?: boolean }): Promise<Record<string, TodayArticleProgress> | (() => Record<string, TodayArticleProgress>)>;
  /** The public page of the member who wrote the post, kept in the community state. */
  loadMemberProfile(postId: string): Promise<PublicMember>;
  /** Shows the member's avatar beside each of their rows in an AI page document. */
  decorateUserAvatars?(doc: Document): void;
  /** Picks a photo (or, with `retry`, sends the shown one again) and saves it; nothing when it ended quietly. */
  changeAvatar?(options?: { retry?: boolean }): Promise<{ saved: boolean; synced: boolean } | undefined>;
  avatarState?(): { data: string; status: "pending" | "synced" | ""; error: string; busy: boolean };
  /** The profile page's markup with the avatar panel; every other page as it is. */
  decorateAvatarProfile?(markup: Markup, match: unknown, fallback?: unknown): Markup;
  /** Makes the Mine page's account picture the member's avatar button. */
  decorateAvatarDocument?(doc: Document): void;
  /** What the account picture of the Mine document shows: the same text, the same picture. */
  avatarDocumentKey?(): string;
}

export interface SourceMetadata {
  title: string;
  date: string;
  url: string | null;
}

export interface ArticleSourceOptions {
  route?: string;
  attribute?: string;
  original?: boolean;
}

export interface Refinement {
  sourceMetadata(article: Record<string, unknown> | null | undefined): SourceMetadata;
  /** The Chinese label of a shop category. */
  categoryLabel(value: unknown): string;
  /** The source lines, the link to the source and optionally the button to the full article. */
  articleSource(article: Record<string, unknown> | null | undefined, options?: ArticleSourceOptions): Markup;
}

export interface Reader {
  install(ctx: LiveContext): void;
  /** The reader page of an article (none: the article is gone), with the route its back control opens. */
  render(article: Record<string, unknown> | null, back: string): Markup;
  /** One of the articles at random, those of a followed source four times as likely. */
  chooseLocal(choices: readonly Record<string, unknown>[]): Record<string, unknown> | undefined;
  /** Loads the article's social state; never rejected. */
  prepare(id: string, force?: boolean): Promise<unknown>;
  isBusy(): boolean;
  onBack(): boolean;
  reset(): void;
}

export interface DraftTasks {
  refresh(): void;
  attachHeader(doc: Document, button: Element): void;
  /** Binds the record-task strip to the AI page document; called on every sync of the page. */
  mount?(doc: Document, config: DraftTasksMount): void;
  reset?(): void;
  /** The selected task's id while the switcher's conversation is the given one. */
  selected?(conversation: string | number | null): string | null;
  release?(conversation: string | number | null, taskId: string): void;
  /** The focused draft of the conversation, with the task message that carries it. */
  focused?(draftId: string, conversation: string | number | null): FocusedRecordTask | null;
  rowUpdated?(message: ChatMessage): void;
}

/** A record draft the user may act on in the chat, with the message that carries it. */
export interface CurrentRecordDraft {
  row: ChatMessage;
  draft: Record<string, unknown>;
  receipt: Record<string, unknown> | null;
  superseded: boolean;
}

export interface FocusedRecordTask {
  message: ChatMessage;
  draft: Record<string, unknown>;
  receipt: Record<string, unknown> | null;
  superseded: false;
}

/** `QUORMET_HISTORY129`: the conversation list of the history side page and what is done there. */
export interface HistoryManager {
  install(context: LiveContext): void;
  renderHistory(): Markup;
  template(markup: Markup): Markup;
  reset(): void;
}

/** What the record tasks of a conversation send. */
export type RecordTaskAction = "chat.record_tasks.list" | "chat.record_tasks.capability" | "chat.record_tasks.focus";

export interface DraftTasksMount {
  /** The signed-in member's owner key; null for a guest. */
  owner: string | null;
  /** The conversation's numeric id; null while it is only local. */
  conversation: number | null;
  api: BridgePort<RecordTaskAction>;
  /** A turn is being sent or pending, or a voice recording runs. */
  disabled: boolean;
  isCurrent(): boolean;
}

// ---------------------------------------------------------------- presentation and host page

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

// ---------------------------------------------------------------- the application script's top level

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

/** The record pages: list, form, detail, voice page and result, trends, the dialog and the bottom bar. */
export interface RecordPages {
  nav(): void;
  recordsPage(): Markup;
  /** Once the page's markup is in place: draws the rows the records page leaves to its list. */
  afterRender(): void;
  /** Redraws the filtered day of the records page `chip` is on; false when it is on none. */
  showFilter(chip: Element): boolean;
  formPage(cat: string, id?: string): Markup;
  detailPage(id: string): Markup;
  voicePage(): Markup;
  voiceResult(batchId: string): Markup;
  trendsPage(): Markup;
  validate(cat: string, values: Record<string, unknown>, edit: boolean): string;
  getTrend(): { c: Record<string, unknown>; start: string; end: string; list: UiRecord[]; points: unknown[]; unit: string };
  sum(record: UiRecord): string;
  modal(title: DialogText, body: DialogText, buttons: ModalButton[]): void;
}
