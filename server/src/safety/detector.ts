// Scores one text against the scam table: each matching pattern adds its weight to its
// kind once; a kind with something in it is then weighed with what is known of the
// conversation and the sender. Pure and quick: the patterns are compiled beforehand,
// and a text that matches nothing costs only the pattern tests.
import { normalizeText } from './normalize'
import type { CompiledTable } from './table'

export interface SendContext {
  /** days since the pair's first message */
  conversationDays: number
  senderVerified: boolean
  /** members the sender wrote to today, this one included */
  recipientsToday: number
}

export interface Finding {
  kind: string
  score: number
}

/** Hosts of the links in the (normalized) text that are not the known sites (a subdomain of a known site is known). */
export function unknownHosts(text: string, table: CompiledTable): string[] {
  const hosts: string[] = []
  for (const match of text.matchAll(table.links.regex)) {
    const host = match[0].replace(/^[a-z]+:\/\//i, '').split(/[/?#:]/)[0].toLowerCase()
    if (!table.links.knownHosts.some((known) => host === known || host.endsWith(`.${known}`))) hosts.push(host)
  }
  return hosts
}

/**
 * The content score per kind, before the context; kinds that match nothing are absent.
 * What speaks for a kind counts up to the table's cap (many signs of the same thing are
 * not more certain than one clear ask); what speaks against it (talk about scams, a
 * refusal) is taken off after the cap, so it still weighs against a long text.
 */
export function contentScores(text: string, table: CompiledTable): Map<string, number> {
  const normalized = normalizeText(text)
  const signs = new Map<string, { for: number; against: number }>()
  const add = (kind: string, weight: number) => {
    const sign = signs.get(kind) ?? { for: 0, against: 0 }
    if (weight >= 0) sign.for += weight
    else sign.against += weight
    signs.set(kind, sign)
  }
  // the words around a link ("点这个", "客服", "领红包") only weigh when there is a link to an unknown site
  const linked = unknownHosts(normalized, table).length > 0
  for (const pattern of table.patterns) {
    if (pattern.kind === table.links.kind && !linked) continue
    if (pattern.regex.test(normalized)) add(pattern.kind, pattern.weight)
  }
  if (linked) add(table.links.kind, table.links.weight)
  const scores = new Map<string, number>()
  for (const [kind, sign] of signs) if (sign.for > 0) scores.set(kind, Math.min(sign.for, table.maxContentScore) + sign.against)
  return scores
}

/** What the context adds to any kind that matched. */
export function contextWeight(context: SendContext, table: CompiledTable): number {
  const c = table.context
  let weight = 0
  if (context.conversationDays < c.newConversationDays) weight += c.newConversationWeight
  if (context.conversationDays >= c.establishedDays) weight += c.establishedWeight
  if (context.senderVerified) weight += c.verifiedWeight
  if (context.recipientsToday >= c.busySenderRecipients) weight += c.busySenderWeight
  return weight
}

/** The kinds whose content score, weighed with the context, reaches the threshold; strongest first. */
export function weigh(scores: Map<string, number>, context: SendContext, table: CompiledTable): Finding[] {
  if (scores.size === 0) return []
  const extra = contextWeight(context, table)
  return [...scores]
    .map(([kind, score]) => ({ kind, score: score + extra }))
    .filter((finding) => finding.score > 0 && finding.score >= table.threshold)
    .sort((a, b) => b.score - a.score)
}

export const detect = (text: string, context: SendContext, table: CompiledTable): Finding[] => weigh(contentScores(text, table), context, table)

/** Whether the text could reach the threshold in the most suspicious context: the rest of the work is skipped otherwise. */
export function worthWeighing(scores: Map<string, number>, table: CompiledTable): boolean {
  const c = table.context
  const most = Math.max(0, c.newConversationWeight) + Math.max(0, c.busySenderWeight)
  for (const score of scores.values()) if (score > 0 && score + most >= table.threshold) return true
  return false
}
