// The first meeting's words, in one place.

export const FIRST_MEET_TEXT = {
  dialog: "初次见面",
  avatarAlt: "澄禾管家",
  askName: "您好，初次见面，您的姓名是？",
  namePlaceholder: "请输入2-4个汉字",
  confirm: "确认",
  nameInvalid: "字数不对哦",
  askDemographics: "您的年龄和性别是？",
  gender: "性别",
  male: "男",
  female: "女",
  age: "年龄",
  ageUnit: "岁",
  genderMissing: "请选择性别",
  saveFailed: "暂时没有保存成功，请再试一次。",
  suggesting: "正在想一个合适的称呼",
  suggestFailed: "暂时没能想好称呼，请再试一次。",
  regenerate: "重新生成",
  askAddress: "您更喜欢哪个称呼呢？",
  addressGroup: "选择AI称呼",
  farewell: "我来带您熟悉一下怎么使用",
  guideLabel: "智能助手使用介绍",
  guideUnavailable: "暂时无法打开智能助手，请重试。",
  retry: "重试",
  targetMissingTitle: "页面正在准备",
  targetMissing: "暂时未能找到这个功能，请重试。",
  start: "开始使用",
} as const;

/**
 * One stop of the guide. A step is addressed by its position in GUIDE_STEPS; the strings here are
 * not used to look anything up in the AI page.
 */
export interface GuideStep {
  /** The overlay's `data-guide-target` while the step is on screen. */
  target: string;
  /**
   * Heading of the tip; when the step's control is not found, the tip shows the missing-target
   * title instead.
   */
  title: string;
  /**
   * Explanation for the step, shown once its control has been found.
   */
  text: string;
}

/**
 * Order matters: the tour passes the index, not the target name, to findGuideTarget, and puts the
 * start button on the last entry. With five entries, taps advance from indexes 0 to 3 and index 4
 * waits for the button.
 */
export const GUIDE_STEPS: readonly GuideStep[] = [
  { target: "voice", title: "按住这里说话", text: "按住深绿色按钮说出想聊的内容，松开后会转成文字。" },
  { target: "shortcut-1", title: "整理这一天", text: "帮您回顾这一天的生活记录，看看有哪些值得留意的变化。" },
  { target: "shortcut-2", title: "分析这一周", text: "把最近一周的生活放在一起看，了解自己的变化和节奏。" },
  { target: "shortcut-3", title: "记录一顿饭", text: "拍下一餐或说说吃了什么，让我帮您分析并整理饮食记录。" },
  { target: "shortcut-4", title: "看一下作息", text: "一起看看最近的睡眠与作息，找到更舒服的生活节奏。" },
];
