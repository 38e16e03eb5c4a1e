// Scam warnings on a labelled set of messages written for this project
// (bench/fixtures/scam-messages.json): each message is weighed in the context it carries
// (conversation age in days, sender verified, members the sender wrote to today), and a
// message counts as warned when any kind reaches the threshold. Prints precision and
// recall, the messages it got wrong, and the detector's cost per message against a
// baseline of JSON-parsing the same message's socket frame, in the same run. A second
// set (scam-messages-heldout.json) was written apart from the patterns and is never to
// be tuned on: its figures say how the table does on texts it has not seen. Write a new
// held-out set rather than tune on this one.
//
// Run: node --import tsx bench/scam-detector.mjs
import { readFileSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { detect } from '../server/src/safety/detector.ts'
import { shippedTable } from '../server/src/safety/table.ts'

const MIN = 0.9
const set = JSON.parse(readFileSync(new URL('./fixtures/scam-messages.json', import.meta.url), 'utf8'))
const table = shippedTable()
const contextOf = (item) => ({ conversationDays: item.days, senderVerified: item.verified, recipientsToday: item.recipients })

/** precision, recall and the messages got wrong, of one labelled set */
function measure(messages) {
  let tp = 0
  let fp = 0
  let fn = 0
  const wrong = []
  for (const item of messages) {
    const warned = detect(item.text, contextOf(item), table).length > 0
    if (warned && item.scam) tp++
    else if (warned) fp++
    else if (item.scam) fn++
    if (warned !== item.scam) wrong.push(`${item.scam ? 'missed' : 'false alarm'}: ${item.text}`)
  }
  return { precision: tp / (tp + fp || 1), recall: tp / (tp + fn || 1), wrong }
}
const { precision, recall, wrong } = measure(set)
// written apart from the patterns and never tuned on: how the table does on texts it has not seen
const heldOut = JSON.parse(readFileSync(new URL('./fixtures/scam-messages-heldout.json', import.meta.url), 'utf8'))
const unseen = measure(heldOut)

function timePerMessage(work) {
  const rounds = 50
  let sink = 0
  for (let i = 0; i < set.length; i++) sink += work(set[i], i) // warm-up
  const start = performance.now()
  for (let r = 0; r < rounds; r++) for (let i = 0; i < set.length; i++) sink += work(set[i], i)
  return { ms: (performance.now() - start) / (rounds * set.length), sink }
}
const frames = set.map((item) => JSON.stringify({ data: item.text, type: 'say', fromid: '1', toid: '2' }))
const baseline = timePerMessage((_item, i) => JSON.parse(frames[i]).data.length)
const ours = timePerMessage((item) => detect(item.text, contextOf(item), table).length)

console.log(`labelled messages: ${set.length} (${set.filter((i) => i.scam).length} scam-like, ${set.filter((i) => !i.scam).length} ordinary)`)
for (const line of wrong) console.log(`  ${line}`)
console.log(`precision ${precision.toFixed(3)}  recall ${recall.toFixed(3)}  (at least ${MIN} each)`)
console.log(`held-out messages: ${heldOut.length} (${heldOut.filter((i) => i.scam).length} scam-like), never tuned on`)
for (const line of unseen.wrong) console.log(`  ${line}`)
console.log(`held out: precision ${unseen.precision.toFixed(3)}  recall ${unseen.recall.toFixed(3)}  (at least ${MIN} each)`)
console.log(`detector ${(ours.ms * 1000).toFixed(1)} µs a message = ${(ours.ms / baseline.ms).toFixed(1)}× a frame parse`)
if ([precision, recall, unseen.precision, unseen.recall].some((figure) => figure < MIN)) process.exit(1)
