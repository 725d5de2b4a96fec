// `installBrivaneCommunity`: the live forum on the designed Forum, Post, Community, MyCommunity
// and NewPost pages. Each page is bound when it is built, so the start-up builds nothing here.
import { addZhRows } from "../core/dictionary/zh-table";
import type { PageHost, PageMounts } from "../core/page-runtime";
import { openPage } from "../core/routing";
import type { LifeApi } from "../records/life";
import { bindDiscoverPage } from "./discover-page";
import { createForum, type Forum } from "./forum-core";
import { bindForumPage } from "./forum-page";
import { bindMyCommunityPage } from "./my-community-page";
import { bindComposer } from "./post-composer";
import { bindPostPage, type PostPage } from "./post-page";

const FORUM_ROWS = `Twenty quiet minutes.|安静地读了二十分钟。
No matching posts|没有匹配的帖子
Copied|已复制
Copy unavailable|暂时无法复制
Read replies|查看回复
Like on this device|在本机点赞
Unlike on this device|取消本机点赞
Only visible to you on this device|仅自己在此设备可见
Comment reactions are saved on this device.|评论点赞仅保存在本机。
View photo|查看照片
Post photo|帖子照片
Topic|话题
Choose up to four JPG, PNG or WebP images, each 2 MB or smaller.|可选择最多四张 JPG、PNG 或 WebP 图片，每张不超过 2 MB。`;

export function installBrivaneCommunity(pages: PageMounts, life: LifeApi, win: Window = window): Forum {
  addZhRows(FORUM_ROWS);
  const forum = createForum(life, win);
  let forumHost: PageHost | null = null;
  let post: PostPage | null = null;

  // Handlers are looked up in the values of the last draw: a page built before this install
  // (the start-up's first page) is drawn once more with the wrapped values.
  const bind = (name: string, install: (host: PageHost) => void): void =>
    pages.whenMounted(name, (host) => {
      install(host);
      host._component._r?.();
    });
  // A page built after the feed arrived draws it at once.
  bind("Forum", (host) => {
    forumHost = host;
    bindForumPage(host, forum);
    forum.renderLists();
  });
  bind("Community", (host) => {
    bindDiscoverPage(host, forum);
    forum.renderLists();
  });
  bind("MyCommunity", (host) => {
    bindMyCommunityPage(host, forum);
    forum.renderLists();
  });
  bind("Post", (host) => {
    post = bindPostPage(host, forum, win);
    if (forum.shown() === "Post") post.show();
  });
  bind("NewPost", (host) =>
    bindComposer(
      host,
      forum,
      {
        showForum() {
          forumHost?._component.setState({ t: 0, s: 0, tOpen: false, sOpen: false });
          openPage("Forum");
        },
      },
      win,
    ),
  );

  win.brivaneLifeStats = () => forum.stats();
  win.addEventListener("brivane-original", (event) => {
    const page = event.detail;
    if (page === "Post") post?.show();
    else if (page === "Community" || page === "Forum" || page === "MyCommunity") forum.renderLists();
  });
  win.addEventListener("brivane-profile-change", () => {
    forum.renderLists();
    if (forum.shown() === "Post") forum.paintPost();
  });
  new MutationObserver(() => forum.renderLists()).observe(win.document.documentElement, { attributes: true, attributeFilter: ["lang"] });
  return forum;
}
