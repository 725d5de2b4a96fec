// The community model over `memberCommunity` of the app state: local operations with
// copy-on-write transactions, which the member services partly replace with bridge calls.
// Every operation reads the state afresh, since a transaction replaces the state object.

import type {
  CommunityArticle,
  CommunityComment,
  CommunityModel,
  CommunityModelFactory,
  CommunityPost,
  CommunityState,
  CommunityUi,
  FeedFilters,
  FoodFilters,
  FoodRecord,
  NutrientKey,
  ReadingMark,
} from "./community-types";
import { ARTICLES, DEMO_POST_IDS, EDUCATION, FOODS, NUTRIENT_KEYS, NUTRIENTS, TOPICS, demoComments, demoPosts } from "./community-seed";
import { InputError, freshId, number, text, validateComment, validatePost } from "./community-validators";

const SCHEMA = 1;
const DEMO_VIEWER = "demo-member";
const ALL_TOPICS = "全部动态";
const POST_GONE = "这篇经验暂不可读取。";
const FOOD_GONE = "食物资料暂不可读取。";
const EDUCATION_CLOSING = "可以从一个自己愿意坚持的小习惯开始，记录实际情况，过几天再回头查看。不判断营养缺乏，也不生成诊断或治疗方案。";

type Root = Record<string, unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === "object" && !Array.isArray(value);
const now = (): string => new Date().toISOString();
const folded = (value: unknown): string => String(value ?? "").trim().toLocaleLowerCase();
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

function initialUi(): CommunityUi {
  return {
    query: "",
    topic: ALL_TOPICS,
    sort: "latest",
    myTab: "posts",
    knowledgeQuery: "",
    knowledgeTheme: "全部",
    foodQuery: "",
    foodCategory: "all",
    foodFavoritesOnly: false,
  };
}

function initialState(day: string): CommunityState {
  const createdAt = now();
  return {
    schema: SCHEMA,
    viewerId: DEMO_VIEWER,
    viewerName: "我",
    topics: [...TOPICS],
    posts: demoPosts(createdAt, day),
    comments: demoComments(createdAt),
    bookmarks: {},
    articleProgress: {},
    foodFavorites: {},
    customFoods: [],
    drafts: {},
    ui: initialUi(),
    revision: 0,
  };
}

// A restored backup may carry a state of this schema with a container missing or of the wrong
// kind; the operations index into them, so such a container starts again empty (the topic
// list and the view settings as in a new state).
const LISTS = ["topics", "posts", "comments", "customFoods"] as const;
const MAPS = ["bookmarks", "articleProgress", "foodFavorites", "drafts", "ui"] as const;

function mend(state: CommunityState): void {
  for (const key of LISTS) if (!Array.isArray(state[key])) state[key] = (key === "topics" ? [...TOPICS] : []) as never;
  for (const key of MAPS) if (!isRecord(state[key])) state[key] = (key === "ui" ? initialUi() : {}) as never;
}

function profileName(root: Root): string {
  const mine = root.memberMine;
  const profile = isRecord(mine) ? mine.profile : null;
  const name = isRecord(profile) ? profile.display_name : null;
  return typeof name === "string" && name.trim() !== "" ? name : "";
}

function listOf<T>(map: Record<string, T[]>, key: string): T[] {
  return Array.isArray(map[key]) ? map[key] : [];
}

function activePost(state: CommunityState, id: string): CommunityPost {
  const post = state.posts.find((candidate) => candidate.id === id && candidate.status === "active");
  if (!post) throw new InputError(POST_GONE);
  return post;
}

// Typed by what it builds, so local callers see the operations answer at once.
export const createCommunityModel = ((getRoot, day, persist = () => {}) => {
  function read(): CommunityState {
    const root = getRoot();
    const stored = root.memberCommunity;
    let state: CommunityState;
    if (isRecord(stored) && stored.schema === SCHEMA) {
      state = stored as CommunityState;
      mend(state);
    } else {
      state = initialState(day());
      root.memberCommunity = state;
    }
    if (state.viewerId === DEMO_VIEWER) {
      const name = profileName(root);
      if (name) state.viewerName = name;
    }
    return state;
  }

  function transact<T>(change: (state: CommunityState) => T): T {
    const next = copy(read());
    const result = change(next);
    next.revision = (Number.isInteger(next.revision) ? next.revision : 0) + 1;
    getRoot().memberCommunity = next;
    persist();
    return result;
  }

  function decorate(state: CommunityState, post: CommunityPost, counts: Map<string, number>): CommunityPost {
    const viewer = state.viewerId;
    return {
      ...post,
      liked: Array.isArray(post.likedBy) && post.likedBy.includes(viewer),
      saved: listOf(state.bookmarks, viewer).includes(post.id),
      commentCount: counts.get(post.id) ?? 0,
    };
  }

  function commentCounts(state: CommunityState): Map<string, number> {
    const counts = new Map<string, number>();
    for (const comment of state.comments) counts.set(comment.postId, (counts.get(comment.postId) ?? 0) + 1);
    return counts;
  }

  function feed(filters: FeedFilters = {}): CommunityPost[] {
    const state = read();
    const query = folded(filters.query !== undefined ? filters.query : state.ui.query);
    const topic = filters.topic !== undefined ? filters.topic : state.ui.topic;
    const sort = filters.sort !== undefined ? filters.sort : state.ui.sort;
    const viewer = state.viewerId;
    const saved = listOf(state.bookmarks, viewer);
    const kept = state.posts.filter(
      (post) =>
        post.status === "active" &&
        `${post.title} ${post.body} ${post.author}`.toLocaleLowerCase().includes(query) &&
        (!topic || topic === ALL_TOPICS || post.topic === topic) &&
        (sort !== "mine" || post.authorId === viewer) &&
        (filters.bookmarks !== true || saved.includes(post.id)),
    );
    // Array sort is stable: equal keys keep the stored order.
    if (sort === "hot") kept.sort((a, b) => (Number(b.likes) || 0) - (Number(a.likes) || 0));
    else kept.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
    const counts = commentCounts(state);
    return kept.map((post) => decorate(state, post, counts));
  }

  function post(id: string): CommunityPost | null {
    const state = read();
    const found = state.posts.find((candidate) => candidate.id === id && candidate.status === "active");
    return found ? decorate(state, found, commentCounts(state)) : null;
  }

  function comments(id: string): CommunityComment[] {
    const state = read();
    activePost(state, id);
    return state.comments
      .filter((comment) => comment.postId === id)
      .sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0))
      .map((comment) => ({ ...comment }));
  }

  function publish(values: Record<string, unknown>): string {
    return transact((state) => {
      const valid = validatePost(values, state.topics);
      const id = freshId();
      state.posts.unshift({
        id,
        authorId: state.viewerId,
        author: state.viewerName,
        ...valid,
        imageKeys: [],
        likes: 0,
        likedBy: [],
        created_at: now(),
        day: day(),
        status: "active",
      });
      delete state.drafts.post;
      Object.assign(state.ui, { query: "", topic: valid.topic, sort: "latest" });
      return id;
    });
  }

  function comment(id: string, values: Record<string, unknown>): string {
    return transact((state) => {
      activePost(state, id);
      const valid = validateComment(values);
      const commentId = freshId();
      state.comments.push({ id: commentId, postId: id, authorId: state.viewerId, author: state.viewerName, ...valid, created_at: now() });
      delete state.drafts[`comment-${id}`];
      return commentId;
    });
  }

  function like(id: string): { postId: string; liked: boolean; likes: number } {
    return transact((state) => {
      const target = activePost(state, id);
      const likers = Array.isArray(target.likedBy) ? target.likedBy : [];
      const at = likers.indexOf(state.viewerId);
      const count = Number(target.likes) || 0;
      if (at >= 0) likers.splice(at, 1);
      else likers.push(state.viewerId);
      target.likedBy = likers;
      target.likes = Math.max(0, count + (at >= 0 ? -1 : 1));
      return { postId: id, liked: at < 0, likes: target.likes };
    });
  }

  function bookmark(id: string): boolean {
    return transact((state) => {
      activePost(state, id);
      const list = listOf(state.bookmarks, state.viewerId);
      const at = list.indexOf(id);
      if (at >= 0) list.splice(at, 1);
      else list.push(id);
      state.bookmarks[state.viewerId] = list;
      return at < 0;
    });
  }

  // The seed articles are in the reading module's input form; the reader and the knowledge
  // screens normalise whatever `article` gives them, so the input form serves them as is.
  const seedArticle = (record: (typeof ARTICLES)[number]): CommunityArticle => copy(record) as unknown as CommunityArticle;

  function article(id: string): CommunityArticle | null {
    const found = ARTICLES.find((candidate) => candidate.id === id);
    return found ? seedArticle(found) : null;
  }

  function todayMarks(root: Root): Record<string, unknown> | null {
    const today = root.today;
    return isRecord(today) && isRecord(today.articleProgress) ? today.articleProgress : null;
  }

  function articleState(id: string): ReadingMark {
    const state = read();
    if (state.viewerId === DEMO_VIEWER) {
      const mark = todayMarks(getRoot())?.[id];
      if (isRecord(mark)) return { ...(mark as ReadingMark) };
    }
    const own = state.articleProgress[state.viewerId];
    const mark = isRecord(own) ? own[id] : undefined;
    return isRecord(mark) ? { ...mark } : { progress: 0, saved: false };
  }

  function saveArticle(id: string): void {
    if (!model.article(id)) throw new InputError("资料暂不可读取。");
    const current = articleState(id);
    const next: ReadingMark = { ...current, progress: Number.isFinite(current.progress) ? current.progress : 0, saved: !current.saved };
    const viewer = transact((state) => {
      const own = state.articleProgress[state.viewerId];
      state.articleProgress[state.viewerId] = { ...(isRecord(own) ? own : {}), [id]: { ...next } };
      return state.viewerId;
    });
    const marks = todayMarks(getRoot());
    if (viewer === DEMO_VIEWER && marks) marks[id] = { ...next };
  }

  function articles(query = ""): CommunityArticle[] {
    const wanted = folded(query);
    return ARTICLES.filter((candidate) => `${candidate.title} ${candidate.excerpt}`.toLocaleLowerCase().includes(wanted)).map(seedArticle);
  }

  function foodList(state: CommunityState): FoodRecord[] {
    return [...FOODS, ...state.customFoods.filter((food) => food.ownerId === state.viewerId)];
  }

  function foods(filters: FoodFilters = {}): FoodRecord[] {
    const state = read();
    const query = folded(filters.query !== undefined ? filters.query : state.ui.foodQuery);
    const favorites = listOf(state.foodFavorites, state.viewerId);
    return foodList(state)
      .filter(
        (food) =>
          `${food.name} ${food.category}`.toLocaleLowerCase().includes(query) &&
          (filters.category === undefined || filters.category === "all" || food.category === filters.category) &&
          (filters.favoritesOnly !== true || favorites.includes(food.id)),
      )
      .map((food) => copy(food));
  }

  function food(id: string): FoodRecord | null {
    const found = foodList(read()).find((candidate) => candidate.id === id);
    return found ? copy(found) : null;
  }

  function toggleFoodFavorite(id: string): void {
    if (!model.food(id)) throw new InputError(FOOD_GONE);
    transact((state) => {
      const list = listOf(state.foodFavorites, state.viewerId);
      const at = list.indexOf(id);
      if (at >= 0) list.splice(at, 1);
      else list.push(id);
      state.foodFavorites[state.viewerId] = list;
    });
  }

  function saveFood(values: Record<string, unknown>): string {
    return transact((state) => {
      const name = text(values.name, 120, "食物名称");
      const category = text(values.category, 80, "分类", false);
      const servingGrams = number(values.serving_grams, 0.1, 20000, "每份克数", true);
      const nutrients: Record<string, number | null> = {};
      for (const key of NUTRIENT_KEYS) nutrients[key] = number(values[key], 0, 1000000, NUTRIENTS[key], true);
      nutrients.gi = null;
      nutrients.available_carbohydrate_g = null;
      const id = freshId();
      state.customFoods.push({
        id,
        name,
        category: category || "本人填写",
        serving_grams: servingGrams,
        nutrients,
        source: { name: "本人填写", status: "self_report", basis: "per_100g" },
        ownerId: state.viewerId,
      });
      delete state.drafts.food;
      return id;
    });
  }

  function portion(id: string, grams: unknown): Record<NutrientKey, number | null> {
    const found = model.food(id);
    if (!found) throw new InputError(FOOD_GONE);
    const weight = number(grams, 0.1, 20000, "查看份量");
    const per100 = isRecord(found.nutrients) ? found.nutrients : {};
    const result = {} as Record<NutrientKey, number | null>;
    for (const key of NUTRIENT_KEYS) {
      const value = per100[key];
      result[key] = typeof value === "number" && Number.isFinite(value) ? (value * weight) / 100 : null;
    }
    return result;
  }

  function organizeEducation(values: Record<string, unknown>): string {
    return transact((state) => {
      if (values.acknowledged !== true && values.acknowledged !== "on") {
        throw new InputError("请先确认了解本页属于饮食教育整理。", "acknowledged");
      }
      const answers: Record<string, string> = {};
      for (const question of EDUCATION) {
        const chosen = values[question.key];
        if (typeof chosen !== "string" || !question.options.includes(chosen)) throw new InputError("请完成三个生活习惯问题。", question.key);
        answers[question.key] = chosen;
      }
      const notes = text(values.notes, 3000, "补充内容", false);
      answers.notes = notes;
      const lines = EDUCATION.map((question) => `${question.title}：${answers[question.key]}`);
      const answer = ["以下仅整理本次填写的情况：", ...lines, ...(notes ? [`补充：${notes}`] : [])].join("\n") + `\n\n${EDUCATION_CLOSING}`;
      const id = freshId();
      state.education = { id, status: "ready", answers, answer, generated_at: now(), simulated: true };
      delete state.drafts.education;
      return id;
    });
  }

  function confirmEducation(id: string): void {
    transact((state) => {
      const record = state.education;
      if (!record || record.id !== id || record.status !== "ready") throw new InputError("这份整理状态已变化，请重新查看。");
      record.status = "confirmed";
      record.confirmed_at = now();
    });
  }

  function setViewer(id: string, name: string): void {
    transact((state) => {
      state.viewerId = text(id, 80, "成员");
      state.viewerName = text(name, 80, "成员称呼");
    });
  }

  function setSeedImages(mapping: Readonly<Record<string, readonly string[]>>): void {
    transact((state) => {
      for (const id of DEMO_POST_IDS) {
        const keys: unknown = isRecord(mapping) ? mapping[id] : undefined;
        const target = state.posts.find((candidate) => candidate.id === id);
        if (Array.isArray(keys) && target) target.imageKeys = keys.filter((key): key is string => typeof key === "string");
      }
    });
  }

  const model = {
    read,
    transact,
    feed,
    post,
    comments,
    publish,
    comment,
    like,
    bookmark,
    article,
    articleState,
    saveArticle,
    articles,
    foods,
    food,
    toggleFoodFavorite,
    saveFood,
    portion,
    organizeEducation,
    confirmEducation,
    setViewer,
    setSeedImages,
  } satisfies CommunityModel;
  return model;
}) satisfies CommunityModelFactory;

/** The model as built here, before any operation is replaced. */
export type LocalCommunityModel = ReturnType<typeof createCommunityModel>;
