// Tab 3 "综合服务": the hub of services. The tiles are the service's, asked at load and
// again at every show, each reply replacing them.
import { computed, reactive } from 'vue'
import { definePage } from '../../app/context'
import * as articles from '../../api/article'
import type { HubEntry } from '../../api/types/article'
import { NO_WECHAT, tilesOf, type Tile } from './hub'
import { useToast } from '../../composables/toast'

const POSITION = 'pages/userver/userver'

export default definePage((ctx) => {
  const toast = useToast(ctx)
  const state = reactive({ list: [] as HubEntry[] })

  async function loadMenu() {
    const result = await articles.hubMenu(ctx)
    if (result.ok && Array.isArray(result.reply.data)) state.list = result.reply.data
  }

  async function openMiniProgram(entry: HubEntry) {
    const wechat = await ctx.wechat.service()
    if (wechat === null || wechat.id !== 'weixin') {
      toast(NO_WECHAT)
      return
    }
    const launched = await wechat.launchMiniProgram({ id: String(entry.wxid), path: String(entry.wxurl), type: 0 })
    ctx.log.info(`${POSITION}:openMiniProgram`, { id: entry.wxid, launched })
  }

  return {
    state,
    tiles: computed(() => tilesOf(state.list)),
    tap(tile: Tile) {
      if (tile.kind === 'route') void ctx.nav.navigateTo(String(tile.entry.funclick))
      else void openMiniProgram(tile.entry)
    },
    onLoad() {
      void loadMenu()
    },
    onShow() {
      void loadMenu()
    },
  }
})
