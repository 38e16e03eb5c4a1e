// Lighthouse mobile on the built app, served by the real service on free ports with a
// fresh database: five runs on the login screen (a visitor without a token) and five on
// the recommendation tab (logged in as demo_woman), each printed as the median LCP and
// performance score. The app is built first unless BENCH_NO_BUILD=1.
// Run: node bench/lighthouse.mjs   (Chromium from CHROME_PATH, else `chromium` on PATH;
// BENCH_LIGHTHOUSE_OUT=dir keeps each run's report there as JSON)
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../scripts/chromium.mjs'
import { freePort } from '../scripts/system.mjs'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { WebSocket } from 'ws'

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS || 5)
/**
 * A `DEMO_PASSWORD` from the environment is used here and also passed on to the service with the
 * rest of `process.env`.
 */
const DEMO = { phone: 'demo_woman', pswd: process.env.DEMO_PASSWORD || 'kestrova2026' }
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu']

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  const found = findChromium()
  if (!found) throw new Error('no Chromium: set CHROME_PATH')
  return found
}

async function startService() {
  const [port, chatPort] = [await freePort(), await freePort()]
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kestrova-lh-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    env: { ...process.env, PORT: String(port), CHAT_PORT: String(chatPort), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 60_000
  for (;;) {
    // The loop ends in one of three ways: the child has exited, 60 seconds have passed, or the
    // health check answers with a 2xx status.
    if (child.exitCode !== null) throw new Error(`the service stopped (${child.exitCode})`)
    if (Date.now() > deadline) throw new Error('the service did not start within 60 s')
    // A refused connection counts as "not yet" and not as an error, through the second handler of
    // `then`.
    const ok = await fetch(`${url}/healthz`).then((r) => r.ok, () => false)
    if (ok) break
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return {
    url,
    async stop() {
      child.kill('SIGTERM')
      // Waits for the exit before deleting the data directory; a child that has already exited
      // would send no further event, so that case resolves at once.
      await new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

async function logIn(url) {
  const response = await fetch(`${url}/user/getpswdlogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO) })
  const reply = await response.json()
  if (reply.code !== 200 || !reply.token) throw new Error(`demo login refused: ${JSON.stringify(reply)}`)
  return reply
}

/** one DevTools command on a page target */
function cdp(socket, method, params) {
  // The socket also carries events and answers to other commands, so the reply is recognised by
  // this id.
  const id = Math.floor(Math.random() * 1e9)
  return new Promise((resolve, reject) => {
    const onMessage = (raw) => {
      const message = JSON.parse(raw.toString())
      if (message.id !== id) return
      socket.off('message', onMessage)
      if (message.error) reject(new Error(`${method}: ${message.error.message}`))
      else resolve(message.result)
    }
    // Attached before the command is sent, so the answer can't be missed.
    socket.on('message', onMessage)
    socket.send(JSON.stringify({ id, method, params }))
  })
}

/**
 * Writes the login into the profile's localStorage the way the app keeps it. Lighthouse's
 * storage reset leaves localStorage alone by default (clearStorageTypes), so every run
 * in this Chrome starts logged in while its HTTP cache is still cleared.
 */
async function storeLogin(chrome, url, login) {
  // localStorage belongs to an origin, so the tab has to be on the service's own address; the
  // health check is a light page there.
  const target = await fetch(`http://127.0.0.1:${chrome.port}/json/new?${encodeURIComponent(`${url}/healthz`)}`, { method: 'PUT' }).then((r) => r.json())
  const socket = new WebSocket(target.webSocketDebuggerUrl)
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject))
  const entries = { token: String(login.token), uid: login.uid, sex: Number(login.sex), phone: DEMO.phone }
  // Serialised twice: the inner call makes the stored text, such as {"v":"demo_woman"} for the
  // phone, and the outer one turns that text into a quoted string inside the script.
  const script = Object.entries(entries)
    .map(([key, value]) => `localStorage.setItem(${JSON.stringify(`kestrova:${key}`)}, ${JSON.stringify(JSON.stringify({ v: value }))})`)
    .join(';')
  // The command is awaited, so the entries are written before the tab is closed.
  await cdp(socket, 'Runtime.evaluate', { expression: `${script}; localStorage.length` })
  socket.close()
  await fetch(`http://127.0.0.1:${chrome.port}/json/close/${target.id}`, { method: 'PUT' })
}

/** bytes of scripts and styles the page asked for before its largest paint, as sent */
function firstScreenWeight(lhr) {
  const lcpAt = lhr.audits.metrics.details.items[0].observedLargestContentfulPaint
  const start = lhr.audits.metrics.details.items[0].observedNavigationStart ?? 0
  const weight = { js: 0, css: 0 }
  for (const item of lhr.audits['network-requests'].details.items) {
    // Skips what was requested after the largest paint: with the paint at 1,800 ms and a start of
    // 0, a script asked for at 300 counts and one at 1,900 doesn't.
    if (item.networkRequestTime > lcpAt - start) continue
    if (item.resourceType === 'Script') weight.js += item.transferSize
    if (item.resourceType === 'Stylesheet') weight.css += item.transferSize
  }
  return weight
}

/**
 * For an even number of runs this is the mean of the middle two; with 4 runs, of the second and
 * third.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function measure(label, url, prepare) {
  // A Chrome of its own for each measured page, so a login stored for one doesn't show up in the
  // other.
  const chrome = await chromeLauncher.launch({ chromePath: chromePath(), chromeFlags: CHROME_FLAGS })
  try {
    // Has to come before the first run, since it changes the profile that all runs share.
    if (prepare) await prepare(chrome)
    const lcps = []
    const scores = []
    const weights = []
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const { lhr } = result
      // Lighthouse reports a page that failed to load in this field and still returns a result,
      // which must not enter the medians.
      if (lhr.runtimeError) throw new Error(`${label}: ${lhr.runtimeError.message}`)
      if (process.env.BENCH_LIGHTHOUSE_OUT) {
        mkdirSync(process.env.BENCH_LIGHTHOUSE_OUT, { recursive: true })
        // Every stretch of characters outside letters, digits and underscore becomes a dash: the
        // first run of "login screen" is written to login-screen-1.json.
        writeFileSync(path.join(process.env.BENCH_LIGHTHOUSE_OUT, `${label.replace(/\W+/g, '-')}-${i + 1}.json`), JSON.stringify(lhr))
      }
      // Printed with each run, so a redirect to another screen shows up in the output.
      const finalUrl = lhr.finalDisplayedUrl
      lcps.push(lhr.audits['largest-contentful-paint'].numericValue)
      weights.push(firstScreenWeight(lhr))
      // Lighthouse scores run from 0 to 1; 0.93 is shown as 93.
      scores.push(Math.round(lhr.categories.performance.score * 100))
      console.log(`  ${label} run ${i + 1}: LCP ${(lcps.at(-1) / 1000).toFixed(2)} s, score ${scores.at(-1)} (${finalUrl})`)
    }
    console.log(`${label}: median LCP ${(median(lcps) / 1000).toFixed(2)} s, median score ${median(scores)} (${RUNS} runs)`)
    // Scripts and styles get separate medians, which may come from different runs. The budget in
    // the next line is only printed, not enforced.
    const kb = (key) => (median(weights.map((w) => w[key])) / 1024).toFixed(1)
    console.log(`${label}: scripts ${kb('js')} KB and styles ${kb('css')} KB transferred before the largest paint (budget: 120 KB and 30 KB gzip)`)
  } finally {
    await chrome.kill()
  }
}

if (process.env.BENCH_NO_BUILD !== '1') {
  const build = spawnSync('npm', ['run', 'build', '-w', 'client'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
  // Stops before the service starts, so no run measures an outdated build. A build killed by a
  // signal has a null status and ends up here too.
  if (build.status !== 0) throw new Error('the app did not build')
}
const service = await startService()
try {
  // No `prepare` step, so this profile holds no token.
  await measure('login screen', `${service.url}/`)
  const login = await logIn(service.url)
  // The login is stored through the callback because it needs the Chrome that `measure` launches.
  await measure('recommendation tab', `${service.url}/pages/recom/recom`, (chrome) => storeLogin(chrome, service.url, login))
} finally {
  await service.stop()
}
