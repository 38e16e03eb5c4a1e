// @vitest-environment node
// The import rule of the screens, checked on small files as ESLint sees them.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const eslint = new ESLint({ cwd: root })

async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax').map((m) => m.ruleId as string)
}

describe('what a screen may import', () => {
  it.each<[string, string, string, boolean]>([
    ['the app context', 'client/src/pages/login/login.ts', "import { definePage } from '../../app/context'", true],
    ['an endpoint module', 'client/src/pages/login/login.ts', "import * as user from '../../api/user'", true],
    ['a composable', 'client/src/pages/login/login.ts', "import { useToast } from '../../composables/toast'", true],
    ['a shared component', 'client/src/pages/login/login.vue', "import X from '../../components/regionPicker/RegionPicker.vue'", true],
    ['a pure function', 'client/src/pages/login/login.ts', "import { isPresent } from '../../utils/values'", true],
    ['a platform type', 'client/src/pages/login/login.ts', "import type { Ui } from '../../platform/ui'", true],
    ['a sibling file', 'client/src/pages/recom/recom.ts', "import { text } from './memberParts'", true],
    ['vue and vant', 'client/src/pages/login/login.ts', "import { ref } from 'vue'\nimport { showToast } from 'vant'", true],
    ['the same layers one folder deeper', 'client/src/pages/ucenter/infos/nickname.ts', "import { definePage } from '../../../app/context'\nimport * as user from '../../../api/user'", true],
    ['a platform service', 'client/src/pages/login/login.ts', "import { createWebBrowser } from '../../platform/browser'", false],
    ['another part of the app frame', 'client/src/pages/login/login.ts', "import { ROUTES } from '../../app/routes'", false],
    ["another screen's file", 'client/src/pages/usquare/usquare.ts', "import { text } from '../recom/memberParts'", false],
    ['a library of its own', 'client/src/pages/usquare/usquare.ts', "import DOMPurify from 'dompurify'", false],
    ['a subfolder of its own folder', 'client/src/pages/ucenter/set.ts', "import x from './infos/nickname'", false],
    ['the route screens of components/ from one folder deeper', 'client/src/pages/ucenter/infos/nickname.ts', "import x from '../../components/wxpup'", false],
  ])('%s: allowed %s', async (_name, file, imports, allowed) => {
    expect(await refusals(file, `${imports}\n`)).toEqual(allowed ? [] : ['no-restricted-imports'])
  })

  it.each<[string, string, string[]]>([
    ['a screen', 'client/src/pages/login/login.ts', ['no-restricted-syntax']],
    ['a shared component', 'client/src/components/reasonForm/reasonForm.ts', ['no-restricted-syntax']],
    ['an endpoint module', 'client/src/api/user.ts', []],
  ])('posting to a path itself from %s', async (_name, file, found) => {
    const code = "export const load = (ctx: { api: { request(path: string): unknown } }) => ctx.api.request('/index/getlucklist')\n"
    expect(await refusals(file, code)).toEqual(found)
  })
})
