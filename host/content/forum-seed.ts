// The neighbourhood's first posts and their talk, so the forum is not empty on a new phone.
// Written for this app; the people are invented.

export const FORUM_TOPICS: readonly string[] = ["健康作息", "饮食心得", "运动锻炼", "邻里日常"];

/**
 * `replyTo` is a position in the post's `comments`, so inserting, removing or reordering comments
 * means renumbering the replies after them. Zero is a valid target; a comment on the post itself
 * leaves the field out, so test for undefined, not for falsiness.
 */
export interface SeedComment {
  /**
   * Just a name, with no id behind it: the same person in several places is matched by spelling
   * alone.
   */
  author: string;
  text: string;
  /** Index of the earlier comment of the same post it answers. */
  replyTo?: number;
  /**
   * ISO time with an explicit +08:00 offset. Within a post the comments run in time order, all
   * later than the post.
   */
  created_at: string;
}

export interface SeedPost {
  author: string;
  /**
   * One of `FORUM_TOPICS`, but typed as a string, so the compiler does not catch a topic missing
   * from that list.
   */
  topic: string;
  title: string;
  /**
   * Plain text; "\n" starts a new paragraph.
   */
  body: string;
  /**
   * Not unique: two posts have 9, so sorting by likes needs a second key.
   */
  likes: number;
  created_at: string;
  /**
   * Empty, never absent, when nobody has answered.
   */
  comments: SeedComment[];
}

/**
 * Newest first. Keep new entries in that order.
 */
export const FORUM_SEED: readonly SeedPost[] = [
  {
    author: "周建国",
    topic: "运动锻炼",
    title: "河边快走第三十天",
    body: "退休后总觉得腿脚发沉，上个月开始每天早饭后沿河边快走四十分钟。\n头一个星期膝盖有点酸，后来换了双软底鞋就好多了。现在爬五楼不用歇脚，睡得也踏实。",
    likes: 12,
    created_at: "2025-11-20T07:45:00+08:00",
    comments: [
      { author: "陈桂兰", text: "坚持一个月真不容易！请问您走的时候心率大概多少？", created_at: "2025-11-20T08:10:00+08:00" },
      { author: "周建国", text: "手环上看一般在一百一左右，能说话但唱不了歌的那种快。", replyTo: 0, created_at: "2025-11-20T08:26:00+08:00" },
      { author: "陈桂兰", text: "明白了，我明天也试试。", replyTo: 1, created_at: "2025-11-20T08:40:00+08:00" },
      { author: "李淑芬", text: "软底鞋这点说得好，我以前穿布鞋走远路脚底板疼。", created_at: "2025-11-20T09:05:00+08:00" },
    ],
  },
  {
    author: "陈桂兰",
    topic: "饮食心得",
    title: "少盐不少味的小窍门",
    body: "老伴血压偏高，医生让我们每天盐不超过一小勺。\n我现在炒菜出锅前才放盐，多用葱姜蒜和一点醋提味，凉拌菜里挤半个柠檬，吃着一点不寡淡。",
    likes: 9,
    created_at: "2025-11-19T18:20:00+08:00",
    comments: [
      { author: "王秀英", text: "出锅前放盐这个办法我家也在用，确实省盐。", created_at: "2025-11-19T19:02:00+08:00" },
      { author: "赵德明", text: "酱油和咸菜里的盐也要算进去，我是被社区医生提醒了才知道。", created_at: "2025-11-19T20:15:00+08:00" },
      { author: "陈桂兰", text: "对，咸菜我们现在基本不买了。", replyTo: 1, created_at: "2025-11-19T20:31:00+08:00" },
    ],
  },
  {
    author: "李淑芬",
    topic: "健康作息",
    title: "午睡半小时刚刚好",
    body: "以前午觉一睡就是两个钟头，醒来昏昏沉沉，晚上还睡不着。\n现在定个三十分钟的闹钟，起来喝杯温水、到阳台站一会儿，下午精神好，晚上十点就困了。",
    likes: 15,
    created_at: "2025-11-18T14:05:00+08:00",
    comments: [
      { author: "孙志强", text: "我也是午睡太长晚上就失眠，明天试试定闹钟。", created_at: "2025-11-18T15:20:00+08:00" },
      { author: "周建国", text: "起来站一会儿这个好，别马上低头看手机。", created_at: "2025-11-18T16:00:00+08:00" },
    ],
  },
  {
    author: "赵德明",
    topic: "邻里日常",
    title: "楼下的小菜园长出了青菜",
    body: "物业同意我们在楼后空地种点菜，几家老邻居轮流浇水。\n今天第一茬小青菜能吃了，大家分了分，顺便约好周末一起给菜地搭个架子种豆角。",
    likes: 9,
    created_at: "2025-11-17T10:30:00+08:00",
    comments: [
      { author: "王秀英", text: "周末我带两把小锄头过去。", created_at: "2025-11-17T11:12:00+08:00" },
    ],
  },
  {
    author: "王秀英",
    topic: "运动锻炼",
    title: "八段锦跟练一个月的感受",
    body: "跟着社区活动室的老师练八段锦，每次二十分钟。\n动作慢，不费膝盖，肩膀比以前松快多了。刚开始记不住动作，就站在后排跟着做，慢慢就熟了。",
    likes: 6,
    created_at: "2025-11-16T09:00:00+08:00",
    comments: [],
  },
  {
    author: "孙志强",
    topic: "健康作息",
    title: "量血压的时间我总算弄明白了",
    body: "以前想起来才量，数字忽高忽低心里发慌。\n现在每天早上起床、上完厕所、坐下歇五分钟再量，晚上睡前再量一次，都记在本子上，复诊时给医生看一目了然。",
    likes: 4,
    created_at: "2025-11-15T21:10:00+08:00",
    comments: [
      { author: "李淑芬", text: "坐下歇五分钟很关键，我以前一进门就量，总是偏高。", created_at: "2025-11-15T21:40:00+08:00" },
    ],
  },
];
