// What a member should know when a conversation shows the signs of a scam: the page
// "了解更多" of a scam warning opens. Its text is the installation's own.
import { definePage } from '../../app/context'

export const TIPS = [
  { title: '不转账、不借钱', text: '刚认识的人以任何理由要求转账、借钱、发红包、充值、垫付或购买礼品卡，都要拒绝。' },
  { title: '不跟着投资', text: '“稳赚不赔”“带你赚钱”“内部消息”的投资、理财、虚拟币、博彩平台，大多是骗局，赚到的钱往往提不出来。' },
  { title: '不急着离开平台', text: '刚聊几句就让您加微信、QQ、Telegram 或 WhatsApp 的，要多留个心：离开平台后您的聊天不再受到保护。' },
  { title: '不点陌生链接', text: '不打开对方发来的陌生网址，不下载对方推荐的软件，不在陌生网站上填写账号、密码或验证码。' },
  { title: '遇到可疑情况', text: '点提醒上的“举报”告诉我们，或在聊天页右上角“拉黑举报”。已经转账的，请尽快拨打 110 或 96110 报警。' },
] as const

export default definePage(() => ({ state: { tips: TIPS } }))
