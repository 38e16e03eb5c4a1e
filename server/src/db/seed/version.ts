// The version record of this build, so the launch check finds no newer version.
import type { SeedStep } from './index'

export const versionStep: SeedStep = {
  name: 'app-version-2.0.1',
  essential: true,
  async run({ db, clock }) {
    await db
      .insertInto('app_versions')
      .values({
        edition_name: '2.0.1',
        edition_number: 201,
        describe: '1. 推荐页卡片浏览更流畅\n2. 聊天支持发送图片\n3. 修复已知问题，提升稳定性',
        // a path: the version check makes it absolute on the address the app uses
        edition_url: '/site/download.html',
        created_at: clock.seconds(),
      })
      .execute()
  },
}
