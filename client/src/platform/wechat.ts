// WeChat services of the platform: the share service whose id is "weixin", through which
// a mini program is launched and an image is sent to a chat. A platform without WeChat has no such service; the web
// cannot reach WeChat at all, so it always reports it as not installed.

export interface MiniProgram {
  /** the mini program's id */
  id: string
  /** the page inside it */
  path: string
  /** 0 the released version */
  type: 0 | 1 | 2
}

/** an image sent to WeChat: scene "WXSceneSession" is a chat, type 2 an image */
export interface ImageShare {
  scene: 'WXSceneSession'
  type: 2
  imageUrl: string
}

export interface WeChatService {
  id: 'weixin'
  launchMiniProgram(program: MiniProgram): Promise<boolean>
  share(image: ImageShare): Promise<{ ok: boolean; errMsg?: string }>
}

export interface WeChat {
  /** the platform's WeChat share service, or null when WeChat is not installed */
  service(): Promise<WeChatService | null>
}

export function createWebWeChat(): WeChat {
  return { service: () => Promise.resolve(null) }
}

/** Without `installed`, WeChat is missing; with it, each launch is recorded. */
export function createFakeWeChat(options: { installed?: boolean } = {}) {
  const launched: MiniProgram[] = []
  const shared: ImageShare[] = []
  let installed = options.installed ?? false
  const service: WeChatService = {
    id: 'weixin',
    launchMiniProgram: (program) => {
      launched.push(program)
      return Promise.resolve(true)
    },
    share: (image) => {
      shared.push(image)
      return Promise.resolve({ ok: true })
    },
  }
  const wechat: WeChat = { service: () => Promise.resolve(installed ? service : null) }
  return {
    wechat,
    launched,
    shared,
    install(value = true) {
      installed = value
    },
  }
}
