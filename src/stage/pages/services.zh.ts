/**
 * Pairs each English text of the Services page with its Chinese, line by line.
 */
export const servicesRows = `Back|返回
Today|今日
Book a service|预约服务
Home visits, booked in a few taps|轻点几下，预约上门服务
No upcoming bookings|暂无待进行的预约
Pick a category to start|先选择服务类型
Home cleaning|居家清洁
Plant care|绿植养护
Laundry|衣物洗护
Repairs|居家维修
Massage|按摩
Pet care|宠物照护
Meal prep|备餐服务`;
