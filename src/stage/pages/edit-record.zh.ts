/*
 * Pairs the edit page's English texts with Chinese, adding the rows shared by home record forms.
 */
import { homeRecordFormRows } from "./shared/home-record-form.zh";

export const editRecordRows = `Back|返回
Home environment|居家环境
Edit record|编辑记录
Nov 19|11月19日
${homeRecordFormRows}
Save changes|保存修改
Cancel changes|取消更改
Changes saved|已保存更改
Discard changes?|放弃这些更改？
Your edits to this record will be lost.|对这条记录所做的修改将丢失。
Keep editing|继续编辑
Discard and leave|舍弃并离开`;
