// The five tabs of the bar, in order. Icons are small stroked drawings of our own
// (24×24) so the first screen does not need Vant's icon font.
export interface TabItem {
  index: number
  text: string
  route: string
  /** SVG path data */
  icon: string
}

export const TAB_BAR: readonly TabItem[] = [
  { index: 0, text: '推荐', route: 'pages/recom/recom', icon: 'M11 4a7 7 0 1 1 0 14a7 7 0 0 1 0-14z M16 16l4.5 4.5' },
  { index: 1, text: '动态', route: 'pages/usquare/usquare', icon: 'M4 5h16v14H4z M4 15l4-4 4 4 3-3 5 5 M15.5 8.5h.01' },
  { index: 2, text: '综合服务', route: 'pages/userver/userver', icon: 'M12 20s-7.5-4.6-7.5-10.2A4.2 4.2 0 0 1 12 7.3a4.2 4.2 0 0 1 7.5 2.5C19.5 15.4 12 20 12 20z' },
  { index: 3, text: '消息', route: 'pages/uchat/uchat', icon: 'M4 5h16v11H10l-4.5 3.5V16H4z M8 10.5h.01 M12 10.5h.01 M16 10.5h.01' },
  { index: 4, text: '我的', route: 'pages/ucenter/ucenter', icon: 'M12 4a4 4 0 1 1 0 8a4 4 0 0 1 0-8z M4.5 20c.9-3.6 4-5.8 7.5-5.8s6.6 2.2 7.5 5.8' },
]
