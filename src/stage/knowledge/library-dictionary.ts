// The dictionary rows and rules of the library screens' English source texts. "Category" is
// not among them: the dictionary is shared, and the records' category menu reads 类别.
import { addZhRows, addZhRules } from "../core/dictionary";

const ROWS = `
Per 100 g|每 100 克
Storage|保存方式
No recipes match these preferences.|当前食谱中没有符合这些偏好的菜谱。
Knowledge|健康资料
Create custom food|自建食物
Knowledge card|健康指南
Food & recipes|食物与健康资料库
Glycemic index|升糖参考 (GI)
`;

export function addLibraryDictionary(): void {
  addZhRows(ROWS);
  addZhRules([
    { pattern: /^(\d+(?:\.\d+)?) servings$/, rewrite: (m) => `${m[1]} 份` },
    { pattern: /^(\d+(?:\.\d+)?) minutes · (\d+(?:\.\d+)?) servings$/, rewrite: (m) => `${m[1]} 分钟 · ${m[2]} 份` },
  ]);
}
