// The community model over `memberCommunity` of the app state: local operations with
// copy-on-write transactions, which the member services partly replace with bridge calls.
// Every operation reads the state afresh, since a transaction replaces the state object.

import type { CommunityModel, CommunityModelFactory, CommunityState, FeedFilters, FoodFilters, NutrientKey } from "./community-types";
import { bookmark, comment, comments, feed, like, post, publish, setSeedImages, setViewer } from "./community-forum-model";
import {
  article,
  articles,
  articleState,
  confirmEducation,
  food,
  foods,
  organizeEducation,
  portion,
  saveArticle,
  saveFood,
  toggleFoodFavorite,
} from "./community-knowledge-model";
import { readCommunity, transact, type CommunityStore } from "./community-store";

// Typed by what it builds, so local callers see the operations answer at once. Saving an article
// or a food favourite asks the model itself whether it exists, as the services may answer that.
export const createCommunityModel = ((getRoot, day, persist = () => {}) => {
  const s: CommunityStore = { getRoot, day, persist };
  const model = {
    read: () => readCommunity(s),
    transact: <T>(change: (state: CommunityState) => T): T => transact(s, change),
    feed: (filters?: FeedFilters) => feed(s, filters),
    post: (id: string) => post(s, id),
    comments: (id: string) => comments(s, id),
    publish: (values: Record<string, unknown>) => publish(s, values),
    comment: (id: string, values: Record<string, unknown>) => comment(s, id, values),
    like: (id: string) => like(s, id),
    bookmark: (id: string) => bookmark(s, id),
    article,
    articleState: (id: string) => articleState(s, id),
    saveArticle: (id: string): void => saveArticle(s, model, id),
    articles,
    foods: (filters?: FoodFilters) => foods(s, filters),
    food: (id: string) => food(s, id),
    toggleFoodFavorite: (id: string): void => toggleFoodFavorite(s, model, id),
    saveFood: (values: Record<string, unknown>) => saveFood(s, values),
    portion: (id: string, grams: unknown): Record<NutrientKey, number | null> => portion(model, id, grams),
    organizeEducation: (values: Record<string, unknown>) => organizeEducation(s, values),
    confirmEducation: (id: string) => confirmEducation(s, id),
    setViewer: (id: string, name: string) => setViewer(s, id, name),
    setSeedImages: (mapping: Readonly<Record<string, readonly string[]>>) => setSeedImages(s, mapping),
  } satisfies CommunityModel;
  return model;
}) satisfies CommunityModelFactory;

/** The model as built here, before any operation is replaced. */
export type LocalCommunityModel = ReturnType<typeof createCommunityModel>;
