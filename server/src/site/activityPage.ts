// The activity sign-up page the app shows in its web view (`/site/activity.html?id=`):
// the activity's name, time and place, and a form for name and phone. The page learns
// the member from the app that framed it and sends the sign-up to /article/hdsignup,
// which counts it once per member and activity.
import type { FastifyInstance } from 'fastify'
import { SIGNUP } from '@kestrova/contract/article'
import type { Services } from '../services'
import { activityOf } from '../repos/articles'
import { articleTime } from '../routes/article/shared'
import { escapeHtml } from './html'

export const ACTIVITY_PAGE_PATH = '/site/activity.html'
export const NOT_FOUND_TEXT = '未找到该活动，请返回应用重新打开。'
export const CLOSED_TEXT = '活动已开始，报名已截止。'

// only this service's own script and style; nothing the page shows can run
const SECURITY = "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; connect-src 'self'; form-action 'none'; base-uri 'none'"

interface ShownActivity {
  id: number
  title: string
  introduction: string
  event_at: number | null
  place: string
  bmcount: number
}

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>活动报名</title>
<link rel="stylesheet" href="site.css">
</head>
<body>
<header>活动报名</header>
<main>
${body}
</main>
<script src="activity.js"></script>
</body>
</html>
`
}

export function activityPageHtml(activity: ShownActivity | null, open: boolean): string {
  if (activity === null) return page(`<div class="card"><p id="activity-note">${escapeHtml(NOT_FOUND_TEXT)}</p></div>`)
  const when = activity.event_at === null ? '待定' : articleTime(activity.event_at)
  const form = open
    ? `<form id="signup-form" class="signup" data-activity="${escapeHtml(activity.id)}" novalidate>
<label>姓名<input name="name" autocomplete="name" required maxlength="${SIGNUP.nameMax}" placeholder="请输入您的姓名"></label>
<label>手机号<input name="phone" type="tel" inputmode="numeric" autocomplete="tel" required maxlength="11" pattern="${escapeHtml(SIGNUP.phonePattern)}" placeholder="请输入11位手机号"></label>
<button class="button" type="submit">提交报名</button>
</form>`
    : `<p class="muted">${escapeHtml(CLOSED_TEXT)}</p>`
  return page(`<div class="card">
<h1 id="activity-title">${escapeHtml(activity.title)}</h1>
<p>${escapeHtml(activity.introduction)}</p>
<p>活动时间：<strong>${escapeHtml(when)}</strong></p>
<p>活动地点：<strong>${escapeHtml(activity.place)}</strong></p>
<p>已报名：<strong id="activity-count">${escapeHtml(activity.bmcount)}</strong> 人</p>
</div>
<p id="activity-note" class="note" role="status"></p>
${form}
<h2>报名须知</h2>
<ul>
<li>每位会员每个活动报名一次；</li>
<li>活动名额有限，以报名成功通知为准；</li>
<li>如需取消报名，请提前联系在线客服。</li>
</ul>`)
}

export function registerActivityPage(app: FastifyInstance, services: Services): void {
  app.get<{ Querystring: { id?: unknown } }>(ACTIVITY_PAGE_PATH, { schema: { hide: true } }, async (request, reply) => {
    const raw = typeof request.query.id === 'string' ? request.query.id : ''
    const id = /^\d{1,9}$/.test(raw) ? Number(raw) : 0
    const activity = id > 0 ? await activityOf(services.db, id) : null
    const open = activity !== null && (activity.event_at === null || activity.event_at > services.clock.seconds())
    return reply
      .header('cache-control', 'no-store')
      .header('content-security-policy', SECURITY)
      .header('x-content-type-options', 'nosniff')
      .type('text/html; charset=utf-8')
      .send(activityPageHtml(activity, open))
  })
}

