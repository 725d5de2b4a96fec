// The library: food index, nutrients, meal entry, food preferences and the reading shelf.
export const libraryRows = `
The library|生活书架
Food index|食物图鉴
Recipe notebook|食谱手记
Reading shelf|阅读书架
Energy|能量
Protein|蛋白质
Carbohydrate|碳水化合物
Fat|脂肪
Fibre|膳食纤维
Carbs|碳水化合物
Dietary fiber|膳食纤维
Sodium|钠
GI level|升糖指数
Beverage|饮品
Nutrition source|营养来源
Protein intake|蛋白质摄入
Carbs intake|碳水摄入
Sugar intake|含糖摄入
Fat intake|脂肪摄入
Sodium intake|钠摄入
Meal|餐别
Servings|份数
Add to meal log|加入饮食记录
Eating pattern|饮食习惯
Time for a weekday meal|工作日做一顿饭的时间
Finish reading|读完了
Read the next part|读下一节
Bookmark essay|添加书签
At home|居家
Outdoors|户外
In the kitchen|厨房
`;
