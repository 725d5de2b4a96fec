// What a refused field is called in the message the page shows, and the characters no text field
// may hold: a stored lone surrogate comes back as "\ufffd", and controls or direction overrides
// make a name read differently from what it is.

/** The fields a person fills in, by their last name in the params. */
const FIELD_LABELS: Readonly<Record<string, string>> = {
  title: "名称",
  name: "名称",
  metric_name: "指标名称",
  original_name: "文件名",
  filename: "文件名",
  content: "内容",
  text: "文字",
  notes: "备注",
  reason: "修改原因",
  description: "说明",
  location: "地点",
  food: "食物",
  activity: "运动项目",
  dosage: "剂量",
  unit: "单位",
  value: "数值",
  diastolic: "舒张压",
  target: "目标值",
  amount_ml: "饮水量",
  duration_hours: "睡眠时长",
  duration_minutes: "运动时长",
  steps: "步数",
  calories_kcal: "热量",
  occurred_at: "记录时间",
  measured_at: "测量时间",
  remind_at: "提醒时间",
  reminder_time: "提醒时间",
  schedule_times: "服药时间",
  scheduled_at: "预约时间",
  question: "问题",
  query: "搜索内容",
};

// C0 and C1 controls but tab and line breaks, embeddings, overrides and isolates of text direction,
// and (in a `u` pattern) any surrogate left without its pair.
const UNSAFE_CHARACTER = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\ud800-\udfff]/u;

/** The label of a field such as "changes.details.amount_ml" or "records[0].content", when it has one. */
function labelOf(field: string): string | undefined {
  const last = field.replace(/\[\d+\]$/, "").split(".").pop() ?? field;
  return Object.prototype.hasOwnProperty.call(FIELD_LABELS, last) ? FIELD_LABELS[last] : undefined;
}

/** "名称填写不正确，请检查后再试。"; a field nobody types is named as sent. */
export function invalidFieldMessage(field: string): string {
  const label = labelOf(field);
  return label ? `${label}填写不正确，请检查后再试。` : `请求参数 ${field} 不正确。`;
}

/** "名称里有无法保存的字符，请删去后再试。" */
export function unsafeTextMessage(field: string): string {
  const label = labelOf(field);
  return label ? `${label}里有无法保存的字符，请删去后再试。` : `请求参数 ${field} 里有无法保存的字符。`;
}

/** Whether a text holds a character no field may store. */
export function hasUnsafeCharacter(text: string): boolean {
  return UNSAFE_CHARACTER.test(text);
}

/** The path of the first text (a value, or a key of the object at that path) with such a character, or null. */
export function unsafeTextField(params: Readonly<Record<string, unknown>>): string | null {
  // Walked without recursion, like the nesting check before it.
  const stack: Array<[unknown, string]> = [[params, ""]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [value, path] = next;
    if (typeof value === "string") {
      if (hasUnsafeCharacter(value)) return path;
    } else if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) stack.push([value[i], `${path}[${i}]`]);
    } else if (typeof value === "object" && value !== null) {
      const entries = Object.entries(value).reverse();
      if (entries.some(([key]) => hasUnsafeCharacter(key))) return path || "params";
      for (const [key, child] of entries) stack.push([child, path ? `${path}.${key}` : key]);
    }
  }
  return null;
}
