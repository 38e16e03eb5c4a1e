// Requests and replies of the /user area, from the contract.
import type { BlockedMember, ReplyOf, SentBodyOf, user } from '@kestrova/contract'

/** what both login endpoints answer */
export type LoginReply = ReplyOf<typeof user.getpswdlogin>

export type GetpswdloginRequest = SentBodyOf<typeof user.getpswdlogin>
export type GetpswdloginReply = ReplyOf<typeof user.getpswdlogin>

export type GetcheckcodeRequest = SentBodyOf<typeof user.getcheckcode>
export type GetcheckcodeReply = ReplyOf<typeof user.getcheckcode>

/** is this user name taken? `state` 1: it is, with the reason in `msg` */
export type CheckusermobRequest = SentBodyOf<typeof user.checkusermob>
export type CheckusermobReply = ReplyOf<typeof user.checkusermob>

export type GetreguserRequest = SentBodyOf<typeof user.getreguser>
export type GetreguserReply = ReplyOf<typeof user.getreguser>

export type PostsavezoRequest = SentBodyOf<typeof user.postsavezo>
export type PostsavezoReply = ReplyOf<typeof user.postsavezo>

export type PostsavesigninfoRequest = SentBodyOf<typeof user.postsavesigninfo>
export type PostsavesigninfoReply = ReplyOf<typeof user.postsavesigninfo>

export type GetUserauthRequest = SentBodyOf<typeof user.getUserauth>
export type GetUserauthReply = ReplyOf<typeof user.getUserauth>

export type SendlovebRequest = SentBodyOf<typeof user.sendloveb>
export type SendlovebReply = ReplyOf<typeof user.sendloveb>

export type BlockRecord = BlockedMember
export type GetlaheilistRequest = SentBodyOf<typeof user.getlaheilist>
/** `state` 1: `data` is the member's block list */
export type GetlaheilistReply = ReplyOf<typeof user.getlaheilist>

export type GetlaheijubaoRequest = SentBodyOf<typeof user.getlaheijubao>
export type GetlaheijubaoReply = ReplyOf<typeof user.getlaheijubao>

/** what `/user/uploadToQiniu` answers for a picture: its stored path, "" when refused */
export type UploadToQiniuReply = ReplyOf<typeof user.uploadToQiniu>

export type GetAvatarRequest = SentBodyOf<typeof user.getAvatar>
export type GetAvatarReply = ReplyOf<typeof user.getAvatar>

/** one photo of the own list: its id and address */
export type PhotoRecord = ReplyOf<typeof user.getphotolist>['data'][1][number]
export type GetphotolistRequest = SentBodyOf<typeof user.getphotolist>
export type GetphotolistReply = ReplyOf<typeof user.getphotolist>

export type GetPhotoRequest = SentBodyOf<typeof user.getPhoto>
export type GetPhotoReply = ReplyOf<typeof user.getPhoto>

export type GetphotoDelRequest = SentBodyOf<typeof user.getphotoDel>
export type GetphotoDelReply = ReplyOf<typeof user.getphotoDel>

export type PostPasswordRequest = SentBodyOf<typeof user.postPassword>
export type PostPasswordReply = ReplyOf<typeof user.postPassword>

export type GetlogoffsRequest = SentBodyOf<typeof user.getlogoffs>
export type GetlogoffsReply = ReplyOf<typeof user.getlogoffs>
