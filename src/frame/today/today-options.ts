// The choices of the Today forms with their Chinese labels, in the order the screens offer them.

type Labels = Readonly<Record<string, string>>;

export const GOAL_KINDS: Labels = Object.freeze({
  custom: "自选习惯",
  water: "饮水",
  diet: "饮食",
  weight: "体重记录",
  glucose: "血糖记录",
  reading: "阅读",
});

export const GOAL_FREQUENCIES: Labels = Object.freeze({ daily: "每天", weekly: "每周" });

export const REMINDER_TYPES: Labels = Object.freeze({
  custom: "自定义",
  water: "饮水",
  diet: "饮食",
  activity: "运动",
  sleep: "睡眠",
  environment: "居住环境",
  visit: "健康回访",
  membership: "会员服务",
});

export const REPEAT_RULES: Labels = Object.freeze({
  none: "仅一次",
  daily: "每天",
  weekly: "每周",
  monthly: "每月",
});

export const BOOKING_STATUS: Labels = Object.freeze({
  pending: "待确认",
  in_progress: "服务中",
  completed: "已完成",
  cancelled: "已取消",
  incomplete: "未完成",
  disabled: "不可用",
});

/** The home services; the first is where a new booking starts. */
export const SERVICES: readonly string[] = Object.freeze(["健康检查", "居家清洁", "健康照护", "上门理发", "营养餐配送", "生活陪伴", "家电维修"]);
