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

/** the own profile texts and character scales the editors load */
export type UserInfoRequest = SentBodyOf<typeof user.userInfo>
export type UserInfoReply = ReplyOf<typeof user.userInfo>

export type GetNicknameRequest = SentBodyOf<typeof user.getNickname>
export type GetNicknameReply = ReplyOf<typeof user.getNickname>

export type GetAboutRequest = SentBodyOf<typeof user.getAbout>
export type GetAboutReply = ReplyOf<typeof user.getAbout>

export type GetHeartfeltRequest = SentBodyOf<typeof user.getHeartfelt>
export type GetHeartfeltReply = ReplyOf<typeof user.getHeartfelt>

export type GetCharacterRequest = SentBodyOf<typeof user.getCharacter>
export type GetCharacterReply = ReplyOf<typeof user.getCharacter>

export type GetloveGoalRequest = SentBodyOf<typeof user.getloveGoal>
export type GetloveGoalReply = ReplyOf<typeof user.getloveGoal>

export type GetCiRequest = SentBodyOf<typeof user.getCi>
export type GetCiReply = ReplyOf<typeof user.getCi>

/** refused while no education is stored */
export type GetEdudataRequest = SentBodyOf<typeof user.getEdudata>
export type GetEdudataReply = ReplyOf<typeof user.getEdudata>

/** `msg` is shown after a save */
export type GetEducationRequest = SentBodyOf<typeof user.getEducation>
export type GetEducationReply = ReplyOf<typeof user.getEducation>

export type GetSchoolsRequest = SentBodyOf<typeof user.getSchools>
export type GetSchoolsReply = ReplyOf<typeof user.getSchools>

export type GetPlaceRequest = SentBodyOf<typeof user.getPlace>
export type GetPlaceReply = ReplyOf<typeof user.getPlace>

export type GetAgesRequest = SentBodyOf<typeof user.getAges>
export type GetAgesReply = ReplyOf<typeof user.getAges>

export type GetageRequest = SentBodyOf<typeof user.getage>
export type GetageReply = ReplyOf<typeof user.getage>

export type GetlovemeRequest = SentBodyOf<typeof user.getloveme>
/** `data`: how many members like the member */
export type GetlovemeReply = ReplyOf<typeof user.getloveme>

export type GetLovemeiconRequest = SentBodyOf<typeof user.getLovemeicon>
/** `data`: up to four likers' avatars, nobody's id */
export type GetLovemeiconReply = ReplyOf<typeof user.getLovemeicon>

export type GetVistormeRequest = SentBodyOf<typeof user.getVistorme>
/** `data`: how many members visited the member */
export type GetVistormeReply = ReplyOf<typeof user.getVistorme>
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

export type GetAlipayinfoRequest = SentBodyOf<typeof user.getAlipayinfo>
export type GetAlipayinfoReply = ReplyOf<typeof user.getAlipayinfo>
