// What the app says when the network lets it down, in the app's own words.
export const NETWORK_FAILED = '获取数据失败,检查网络是否通畅';
/** A submission that got no reply: what was typed stays on the screen. */
export const SUBMIT_FAILED = '提交失败,检查网络是否通畅';
export const OFFLINE_BANNER = '网络已断开，请检查网络是否通畅';
