// What the Today area's modules publish and hand each other: its data, store, controller,
// screens, the shop, record voice, drafts and photos.

import type { Markup } from "../../common/html";
import type { AppState, Assets, DialogText, InstallableModule, LiveContext, ModalButton, UiRecord } from "../core/frame-types";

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
export interface ShopGallery extends InstallableModule {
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
export interface ShopHelpers {
  art(key: string): string;
}

export interface ShopSnapshot {
  scope: string;
  pendingQuantities: [string, number][];
  pendingFavorites: [string, boolean][];
  working: boolean;
  error: string;
}

/** `QUORMET_COMMERCE11854`: the shop, drawing the five goods routes of Today. */
export interface Shop extends InstallableModule {
  render(match: TodayRouteEntry, helpers: ShopHelpers): Markup;
  reset(): void;
  snapshot(): ShopSnapshot;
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
