// Requests and replies of the /mine area, from the contract.
import type { mine, ReplyOf, SearchResult as SearchResultRecord, SentBodyOf } from '@kestrova/contract'

export type GetuserinfoallRequest = SentBodyOf<typeof mine.getuserinfoall>
/** `data`: how complete the member's profile is, in percent */
export type GetuserinfoallReply = ReplyOf<typeof mine.getuserinfoall>

export type GetappvRequest = SentBodyOf<typeof mine.getappv>
export type GetappvReply = ReplyOf<typeof mine.getappv>

export type SearchResult = SearchResultRecord

export type SearchlistRequest = SentBodyOf<typeof mine.searchlist>
export type SearchlistReply = ReplyOf<typeof mine.searchlist>

/** one line of the user centre's menu */
export type MenuEntry = mine.MenuEntry
export type GetappmenuReply = ReplyOf<typeof mine.getappmenu>

export type GetvipopenRequest = SentBodyOf<typeof mine.getvipopen>
/** `status` 1 while a membership is in force; `data.sjtime2` its end */
export type GetvipopenReply = ReplyOf<typeof mine.getvipopen>
