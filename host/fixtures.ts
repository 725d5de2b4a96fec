// Named starting states for tests and demos. Only "member-signed-out" has a usable password,
// and it is published here on purpose: it exists for tests, never for a real device.

import { olderPasswordHash } from "./account-store";
import { ChatStore, memberOwner } from "./chat-store";
import { medicationsOf } from "./medications-store";
import { invitesOf } from "./invites-store";
import { onboardingOf } from "./onboarding-store";
import { SEED_ARTICLES } from "./content/articles";
import { SAMPLE_PHOTOS } from "./actions/native";
import { ReadingCommentsStore } from "./reading-comments-store";
import { visionOf } from "./vision-store";
import { forumOf } from "./forum-store";
import { chinaNowStamp } from "../src/common/china-time";
import { FORUM_SEED } from "./content/forum-seed";
import { healthProfilesOf } from "./health-profile-store";
import { DAILY_ARTICLES } from "../src/common/reading/daily-articles";
import { librarySyncOf, type LibraryFavoritesValue, type NewSyncRow } from "./library-sync-store";
import type { Account, MemberFlags, Store } from "./store";

type Fixture = (store: Store) => void;

function signedInMember(store: Store): Account {
  store.acceptPrivacy();
  const account = store.createAccount({ username: "lin.hua", display_name: "林华", password_hash: null });
  onboardingOf(store.db).markDone(account.id);
  store.signIn(account.id);
  return account;
}

const photo = (index: number): Buffer => Buffer.from(SAMPLE_PHOTOS[index].data_base64, "base64");

/** 王芳, the neighbour of the community fixtures, with the avatar her phone keeps. */
function neighbour(store: Store): Account {
  const wang = store.createAccount({ username: "wang.fang", display_name: "王芳", password_hash: null });
  healthProfilesOf(store.db).saveAvatar(wang.id, { avatar_data: `data:image/png;base64,${SAMPLE_PHOTOS[2].data_base64}`, sync_pending: false });
  return wang;
}

/** The forum's posts numbered from 1 again, whatever a store used before; the sample posts come first. */
function forumFromOne(store: Store) {
  store.db.prepare("DELETE FROM sqlite_sequence WHERE name = 'forum_posts'").run();
  return forumOf(store.db);
}

const memberWith =
  (flags: Partial<MemberFlags>): Fixture =>
  (store) =>
    store.setMemberFlags(signedInMember(store).id, flags);

/** The member's favourites on the device and in the cloud, and the local store's rows between them. */
function libraryFavorites(device: LibraryFavoritesValue, cloud: LibraryFavoritesValue, row: NewSyncRow): Fixture {
  return (store) => {
    const { id } = signedInMember(store);
    store.updatePreferences(`member:${id}`, { diet_library_v1: device });
    const rows = librarySyncOf(store.db);
    rows.setCloud(id, cloud);
    rows.add(id, row);
  };
}

const favorites = (foods: string[], recipes: string[]): LibraryFavoritesValue => ({ schema_version: 1, foods, recipes });

const CATALOGUE_FOODS = ["broccoli", "apple", "oats", "brown-rice", "milk", "tofu", "egg", "salmon"];
const OTHER_FOODS = ["quinoa", "spinach", "pear", "yam", "millet"];

const FIXTURES: Readonly<Record<string, Fixture>> = {
  fresh: () => {},
  guest: (store) => {
    store.acceptPrivacy();
    store.startGuest();
  },
  member: (store) => {
    signedInMember(store);
  },
  // A member signed in for the first time: the first meeting is still to come.
  "member-new": (store) => {
    store.acceptPrivacy();
    store.signIn(store.createAccount({ username: "new.member", display_name: "澄禾用户0001", phone: "13900000001", password_hash: null }).id);
  },
  // Data locked until the host has verified the account online.
  "member-verification": memberWith({ verification_required: true }),
  // A data reset that the phone has not finished locally.
  "member-reset-pending": memberWith({ reset_local_pending: true }),
  "member-erase-pending": memberWith({ erasure_pending: true }),
  // A reset the host holds open until the member proves again who they are (password "chunfeng-2026").
  "member-reset-proof": (store) => {
    store.acceptPrivacy();
    const account = store.createAccount({ username: "lin.hua", display_name: "林华", phone: "13800138000", password_hash: olderPasswordHash("chunfeng-2026") });
    onboardingOf(store.db).markDone(account.id);
    store.signIn(account.id);
    store.setMemberFlags(account.id, { reset_pending: true, reset_reauthentication_required: true });
  },
  // A member on a blood-thinner and a blood-sugar medicine: the meal planner warns about foods.
  "member-with-medications": (store) => {
    const { id } = signedInMember(store);
    const medications = medicationsOf(store.db);
    medications.add(id, { name: "华法林", kind: "medication", dosage: "2.5mg" });
    medications.add(id, { name: "二甲双胍", kind: "medication", dosage: "0.5g" });
  },
  // A known account that is not signed in, while a guest uses the app: for the sign-in journeys.
  "member-signed-out": (store) => {
    store.acceptPrivacy();
    const account = store.createAccount({
      username: "lin.hua",
      display_name: "林华",
      phone: "13800138000",
      password_hash: olderPasswordHash("chunfeng-2026"),
    });
    onboardingOf(store.db).markDone(account.id);
    store.startGuest();
  },
  // A member with one conversation of 90 questions and answers: three pages of history.
  "member-long-chat": (store) => {
    const member = memberOwner(signedInMember(store).id);
    const chat = new ChatStore(store.db);
    const { id } = chat.createConversation(member, "九十个问题");
    for (let n = 1; n <= 90; n++) {
      chat.addMessage(member, id, { role: "user", content: `第${n}问`, operation_id: `seed-${n}` });
      chat.addMessage(member, id, { role: "assistant", content: `第${n}答`, operation_id: `seed-${n}` });
    }
  },
  // A member with one short conversation; one stored question carries markup, which must show as text.
  "member-with-chat": (store) => {
    const member = memberOwner(signedInMember(store).id);
    const chat = new ChatStore(store.db);
    const { id } = chat.createConversation(member, "午饭怎么吃");
    chat.addMessage(member, id, { role: "user", content: "午饭吃什么好？", operation_id: "seed-1" });
    chat.addMessage(member, id, { role: "assistant", content: "一半蔬菜、一份主食，再加一掌心大小的鱼肉或豆腐。", operation_id: "seed-1" });
    chat.addMessage(member, id, { role: "user", content: '<img src=x onerror="document.title=\'hacked\'"><b>粗体</b>', operation_id: "seed-2" });
    chat.addMessage(member, id, { role: "assistant", content: "收到，这段文字会原样显示。", operation_id: "seed-2" });
  },
  // A member with three conversations of different days; "豆腐" is only in a message, not a title.
  "member-with-conversations": (store) => {
    const member = memberOwner(signedInMember(store).id);
    const chat = new ChatStore(store.db);
    const talks: [string, string, string, string][] = [
      ["散步计划", "想每天走走", "饭后散步二十分钟，从小区走到荷花池。", "2026-12-29T01:05:00.000Z"],
      ["晚上睡不好", "最近晚上总是醒", "睡前少喝茶，试试温水泡脚。", "2026-12-30T13:30:00.000Z"],
      ["午饭怎么吃", "午饭吃什么好？", "一半蔬菜、一份主食，再加一掌心大小的鱼肉或豆腐。", "2026-12-31T04:10:00.000Z"],
    ];
    talks.forEach(([title, question, answer, at], n) => {
      const { id } = chat.createConversation(member, title);
      chat.addMessage(member, id, { role: "user", content: question, operation_id: `seed-${n}` });
      chat.addMessage(member, id, { role: "assistant", content: answer, operation_id: `seed-${n}` });
      store.db.prepare("UPDATE chat_conversations SET updated_at = ? WHERE id = ?").run(at, id);
    });
  },
  // A gold member whose friend 王芳 shares the code "WANGFANG-2026"; neither has accepted one yet.
  "member-gold-with-friend": (store) => {
    const { id } = signedInMember(store);
    const invites = invitesOf(store.db);
    invites.setMembership(id, { status: "active", plan_code: "gold", ends_at: "2099-12-31 23:59:59" });
    const friend = store.createAccount({ username: "wang.fang", display_name: "王芳", password_hash: null });
    invites.setCode(friend.id, "WANGFANG-2026");
  },
  // Two community posts by the neighbour 王芳, the newest of the forum, for her member page.
  "member-with-neighbour-posts": (store) => {
    signedInMember(store);
    const wang = store.createAccount({ username: "wang.fang", display_name: "王芳", password_hash: null });
    const forum = forumOf(store.db);
    forum.addPost(wang, "饮食心得", "杂粮粥的搭配\n小米、燕麦和南瓜一起熬，早上喝一碗很舒服。", []);
    forum.addPost(wang, "邻里日常", "荷花池边打太极\n每天早上七点，欢迎邻居们一起来。", []);
  },
  // Post 12 of the forum, by 王芳 (who has an avatar), with two pictures and four comments, one of
  // them 林华's and one a reply; posts 1 to 11 are the sample posts and other neighbours' ones.
  "member-forum-post": (store) => {
    const lin = signedInMember(store);
    const wang = neighbour(store);
    const forum = forumFromOne(store);
    forum.addNeighbourPosts(11 - FORUM_SEED.length);
    const files = visionOf(store.db);
    const pictures = [files.addFile(wang.id, "荷塘.png", "image/png", photo(1)), files.addFile(wang.id, "早餐.png", "image/png", photo(0))];
    const post = forum.addPost(wang, "邻里日常", "荷花池边的早晨\n早上七点去荷花池边走了一圈，荷花开得正好，回来煮了一锅小米粥。", pictures);
    const zhou = store.createAccount({ username: "zhou.jianguo", display_name: "周建国", password_hash: null });
    const first = forum.addComment(zhou, post, "拍得真好，明天我也去走走。");
    forum.addComment(wang, post, `↳ #${first} @周建国\n七点人少，空气也好。`);
    forum.addComment(lin, post, "小米粥配什么小菜？");
    forum.addComment(wang, post, "配了一碟凉拌黄瓜，清清爽爽。");
  },
  // The discovery feed at scale: 500 posts, the sample ones among them.
  "member-discovery-500": (store) => {
    signedInMember(store);
    forumOf(store.db).addNeighbourPosts(500 - FORUM_SEED.length);
  },
  // The Today page's first article with 100 comments from two neighbours, a minute apart, the
  // hundredth written just now.
  "member-article-100-comments": (store) => {
    signedInMember(store);
    const people = [neighbour(store), store.createAccount({ username: "zhou.jianguo", display_name: "周建国", password_hash: null })];
    const comments = new ReadingCommentsStore(store.db);
    const dated = store.db.prepare("UPDATE reading_comments SET created_at = ? WHERE id = ?");
    const now = Date.now();
    for (let n = 1; n <= 100; n++) {
      const id = comments.add(people[n % people.length].id, DAILY_ARTICLES[0].id, null, `第${n}条：照着做了一碗，家里人都说好吃。`, []);
      dated.run(chinaNowStamp(now - (100 - n) * 60_000), id);
    }
  },
  // The food library's favourite sync. Each holds one pending row, operation id "seed-library-1".
  // A conflict: this device added 西兰花 (broccoli) and removed 清蒸鱼 (steamed-fish); either side may win.
  "member-library-conflict": libraryFavorites(favorites(["apple", "broccoli"], []), favorites(["apple"], ["steamed-fish"]), {
    operationId: "seed-library-1",
    status: "conflict",
    basis: "captured",
    added: { foods: ["broccoli"], recipes: [] },
    removed: { foods: [], recipes: ["steamed-fish"] },
    canKeepCloud: true,
    canRetryLocal: true,
  }),
  // A queued write that added 13 foods: the catalogue's eight, then five the catalogue lacks.
  "member-library-captured-13": libraryFavorites(favorites([...CATALOGUE_FOODS, ...OTHER_FOODS], []), favorites([], []), {
    operationId: "seed-library-1",
    status: "queued",
    basis: "captured",
    added: { foods: [...CATALOGUE_FOODS, ...OTHER_FOODS], recipes: [] },
    removed: { foods: [], recipes: [] },
  }),
  // A conflict where only the two lists are known: the device has broccoli, oats and tomato-beef,
  // the cloud apple and oats.
  "member-library-comparison": libraryFavorites(favorites(["broccoli", "oats"], ["tomato-beef"]), favorites(["apple", "oats"], []), {
    operationId: "seed-library-1",
    status: "conflict",
    basis: "cloud_comparison",
    local: { foods: ["broccoli", "oats"], recipes: ["tomato-beef"] },
    canKeepCloud: true,
    canRetryLocal: true,
  }),
  // A guest left behind by a sign-in whose clean-up did not finish.
  "guest-cleanup": (store) => {
    store.acceptPrivacy();
    store.setGuestCleanup(store.startGuest().id, true);
  },
  // The first article's comments: 王芳's with her photo, and one from a hostile name that names
  // 王芳's private upload, which must stay hidden.
  "member-reading-comments": (store) => {
    signedInMember(store);
    const article = String(SEED_ARTICLES[0].id);
    const wang = store.createAccount({ username: "wang.fang", display_name: "王芳", password_hash: null });
    const hostile = store.createAccount({ username: "zhang.wei", display_name: "<img src=x onerror=alert(1)>", password_hash: null });
    const files = visionOf(store.db);
    const shared = files.addFile(wang.id, "荷塘.png", "image/png", photo(1));
    const kept = files.addFile(wang.id, "化验单.png", "image/png", photo(2));
    const comments = new ReadingCommentsStore(store.db);
    comments.add(wang.id, article, null, `早上照着文章里的方法走了半小时，荷花开得正好。\n[[img:${shared}]]`, [shared]);
    comments.add(hostile.id, article, null, `<img src=x onerror=alert(1)>看这张\n[[img:${kept}]]`, [kept]);
  },
};

export const FIXTURE_NAMES: readonly string[] = Object.keys(FIXTURES);

/** Replaces the store's contents with the named fixture; false when there is no such fixture. */
export function loadFixture(store: Store, name: string): boolean {
  if (!Object.hasOwn(FIXTURES, name)) return false;
  store.reset();
  FIXTURES[name](store);
  return true;
}
