// Every screen the app has, with its navigation-bar title and frame flags.
// A route is also the address of its code: `pages/recom/recom` lives in
// `src/pages/recom/recom.ts` + `.vue`; the routes under `components/` live in
// `src/pages/components/`. The app-update and payment screens are ours (the product
// names no route for them), so they sit under `pages/` like every other screen.

export interface RouteInfo {
  path: string
  /** navigation-bar text; undefined shows the app name */
  title?: string
  /** tab index 0–4 */
  tab?: number
  /** the system back gesture leaves the app here */
  quit?: boolean
  /** the screen draws its own title area */
  noBar?: boolean
  noBackButton?: boolean
  /** a right-hand button in the bar; the page's onNavigationBarButtonTap handles it */
  barButton?: string
  /** an overlay screen: the page below stays visible, the screen fades in and does not scroll */
  overlay?: boolean
}

export const APP_NAME = 'Kestrova'
export const ENTRY_ROUTE = 'pages/index/index'
export const UPDATE_ROUTE = 'pages/update/update'

type Row = [path: string, title: string | undefined, flags?: Omit<RouteInfo, 'path' | 'title'>]

const rows: Row[] = [
  ['pages/index/index', undefined, { quit: true, noBar: true }],
  ['pages/recom/recom', '推荐', { tab: 0, quit: true }],
  ['pages/recom/userinfo', '会员信息'],
  ['pages/ucenter/ucenter', '个人中心', { tab: 4, quit: true }],
  ['pages/usquare/usquare', '动态', { tab: 1, quit: true, barButton: '发表' }],
  ['pages/uchat/uchat', '聊天', { tab: 3, quit: true }],
  ['pages/uchat/msgbox', undefined, { noBar: true }],
  ['components/wxpup', ''],
  ['pages/uchat/report', '拉黑举报'],
  ['pages/uchat/safety', '防骗提示'],
  ['pages/userver/userver', '综合服务', { tab: 2, quit: true }],
  ['pages/userver/articlelist', '家庭教育'],
  ['pages/userver/articleinfo', '文章内容'],
  ['pages/userver/lawlist', '法律服务'],
  ['pages/userver/lawinfo', '法律内容'],
  ['pages/userver/financelist', '金融服务'],
  ['pages/userver/financeinfo', '金融内容'],
  ['pages/userver/lovelist', '恋爱宝典'],
  ['pages/userver/loveinfo', '宝典内容'],
  ['pages/love/pays', '查看谁关注我+访客'],
  // the back gesture on login leaves the app, like on the splash and the tabs
  ['pages/login/login', '会员登录', { quit: true, noBackButton: true }],
  ['pages/login/register', '会员注册'],
  ['pages/usquare/complain', '投诉拉黑'],
  ['pages/usquare/trendsadd', '发表动态'],
  ['pages/usquare/usquareinfo', '个人动态'],
  ['pages/userver/matchmaker', '红娘列表'],
  ['pages/userver/matchmakerdetail', ''],
  ['pages/ucenter/attestions', '个人认证'],
  ['pages/ucenter/baseinfo', '基本资料'],
  ['pages/ucenter/information', '完善资料'],
  ['pages/ucenter/searchuser', '搜索用户'],
  ['pages/ucenter/searchlist', '搜索结果'],
  ['pages/ucenter/infos/nickname', '设置昵称'],
  ['pages/ucenter/infos/avatarups', '设置头像'],
  ['pages/ucenter/infos/avatars', '设置头像'],
  ['pages/ucenter/setpay', '绑定支付宝'],
  ['pages/ucenter/infos/aboutus', '自我介绍'],
  ['pages/ucenter/lovegoals', '择偶标准'],
  ['pages/ucenter/career', '职业'],
  ['pages/ucenter/education', '学历教育'],
  ['pages/ucenter/eduschool', '学校'],
  ['pages/ucenter/place', '现居地'],
  ['pages/ucenter/ageheight', '年龄身高'],
  ['pages/ucenter/infos/character', '我的性格'],
  ['pages/ucenter/infos/heartfelt', '我的心语'],
  ['pages/ucenter/photos/photolist', '生活照片'],
  ['pages/ucenter/lifephoto/photos', '上传照片'],
  ['pages/ucenter/photos/photos', '我的动态'],
  ['pages/ucenter/photos/trendsadd', '发表动态'],
  ['pages/ucenter/set', '设置'],
  ['pages/ucenter/about', '关于APP'],
  ['pages/ucenter/mywallet', '我的钱包'],
  ['pages/ucenter/exchange', '我要兑换'],
  ['pages/ucenter/withdrawal', '我要提现'],
  ['pages/ucenter/share', '分享'],
  ['pages/ucenter/myshare/myshare', '我的推广'],
  ['pages/ucenter/changesigninmoney/changesigninmoney', '红包余额兑换'],
  [UPDATE_ROUTE, undefined, { noBar: true, overlay: true }],
  ['pages/ucenter/membership', '加入会员'],
  ['components/BubblePopup', ''],
  ['pages/ucenter/customized/customized', '定制服务'],
  ['pages/ucenter/customized/customized_info', ''],
  ['pages/ucenter/entry/entry', '活动报名'],
  ['pages/ucenter/entry/entry_info', ''],
  ['pages/ucenter/entry/signup', '我要报名'],
  ['pages/ucenter/moneys/mypags', '购买玫瑰花'],
  ['pages/login/choosemate', '择偶标准'],
  ['pages/login/interesttags', '我的信息'],
  ['pages/login/attestation', '我要认证'],
  ['pages/login/attestation2', '身份信息'],
  ['pages/ucenter/signin', '我要签到'],
  ['pages/ucenter/luckdraw', '马上抽奖'],
  ['pages/ucenter/iframe', ''],
  ['pages/love/love', '关注'],
  ['pages/love/visitor', '关注'],
  ['components/SearchableDropdown', ''],
  ['pages/payment/success', '支付成功'],
  ['pages/payment/ad', 'ad'],
]

export const ROUTES: readonly RouteInfo[] = rows.map(([path, title, flags]) => ({ path, title, ...flags }))

const byPath = new Map(ROUTES.map((route) => [route.path, route]))

export function findRoute(path: string): RouteInfo | undefined {
  return byPath.get(path)
}

/** The five tabs in bar order. */
export const TAB_ROUTES: readonly RouteInfo[] = ROUTES.filter((r) => r.tab !== undefined).sort((a, b) => (a.tab as number) - (b.tab as number))

/** Where a route's logic and view live, relative to src/pages (without extension). */
export function pageFileBase(route: string): string {
  return route.startsWith('pages/') ? route.slice('pages/'.length) : route
}
