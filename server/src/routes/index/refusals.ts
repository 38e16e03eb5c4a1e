// Refusal texts several "/index/…" routes answer.
export const MEMBER_GONE = '会员不存在'
export const BAD_POSITION = '位置信息不正确'
