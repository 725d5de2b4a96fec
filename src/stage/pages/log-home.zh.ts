/*
 * Joins LogHome's own text pairs with the shared form's rows, which are spliced in as further
 * lines.
 */
import { homeRecordFormRows } from "./shared/home-record-form.zh";

export const logHomeRows = `Back|返回
Records|记录
Log your home|记录居家环境
Nov 27|11月27日
${homeRecordFormRows}
Save record|保存记录
Save draft|存为草稿
Cancel entry|取消记录
Draft saved|已保存草稿
Not saved yet|尚未保存
Keep editing, or save a draft before leaving.|可以继续编辑，也可以保存草稿后离开。
Keep editing|继续编辑
Save draft and leave|保存草稿并离开
Discard and leave|舍弃并离开`;
