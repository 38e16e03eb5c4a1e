// The /user area: login and registration, questionnaires, verification, roses, blocks
// and the picture store.
import type { LocalFile } from '../platform/http'
import { ACTION, type ApiContext } from './request'
import type * as T from './types/user'
import { uploadPicture } from './upload'

/** /user/getpswdlogin: login by phone number or user name and password */
export const passwordLogin = (ctx: ApiContext, body: T.GetpswdloginRequest) => ctx.api.request<T.GetpswdloginReply>('/user/getpswdlogin', body, ACTION)

/** /user/getcheckcode: login by SMS code */
export const codeLogin = (ctx: ApiContext, body: T.GetcheckcodeRequest) => ctx.api.request<T.GetcheckcodeReply>('/user/getcheckcode', body, ACTION)

/** /user/checkusermob: whether a user name is taken; sent when the input loses the focus, and the screen reads `state` itself */
export const checkUsername = (ctx: ApiContext, body: T.CheckusermobRequest) => ctx.api.request<T.CheckusermobReply>('/user/checkusermob', body)

/** /user/getreguser: a new account */
export const register = (ctx: ApiContext, body: T.GetreguserRequest) => ctx.api.request<T.GetreguserReply>('/user/getreguser', body, ACTION)

/** /user/postsavezo: the partner criteria of the first questionnaire */
export const savePartnerCriteria = (ctx: ApiContext, body: T.PostsavezoRequest) => ctx.api.request<T.PostsavezoReply>('/user/postsavezo', body, ACTION)

/** /user/postsavesigninfo: the member's own facts of the second questionnaire */
export const saveOwnFacts = (ctx: ApiContext, body: T.PostsavesigninfoRequest) => ctx.api.request<T.PostsavesigninfoReply>('/user/postsavesigninfo', body, ACTION)

/** /user/getUserauth: records a passed real-name verification; the screen shows a refusal in its own "认证失败" modal */
export const recordVerification = (ctx: ApiContext, body: T.GetUserauthRequest) => ctx.api.request<T.GetUserauthReply>('/user/getUserauth', body)

/** /user/sendloveb: gives roses */
export const giveRoses = (ctx: ApiContext, body: T.SendlovebRequest) => ctx.api.request<T.SendlovebReply>('/user/sendloveb', body, ACTION)

/** /user/getlaheilist: the members the signed-in member blocked */
export const blockList = (ctx: ApiContext, body: T.GetlaheilistRequest) => ctx.api.request<T.GetlaheilistReply>('/user/getlaheilist', body)

/** /user/getlaheijubao: block or report a member, or complain about one */
export const blockOrReport = (ctx: ApiContext, body: T.GetlaheijubaoRequest) => ctx.api.request<T.GetlaheijubaoReply>('/user/getlaheijubao', body, ACTION)

/** /user/uploadToQiniu: one picture for a trend, checked by the service */
export const uploadTrendPicture = (ctx: ApiContext, file: LocalFile) => uploadPicture<T.UploadToQiniuReply>(ctx, '/user/uploadToQiniu', file, 'file')

/** /user/userInfo: the own profile texts and character scales, for the editors */
export const profileTexts = (ctx: ApiContext, body: T.UserInfoRequest) => ctx.api.request<T.UserInfoReply>('/user/userInfo', body)

/** /user/getNickname: saves the nickname */
export const saveNickname = (ctx: ApiContext, body: T.GetNicknameRequest) => ctx.api.request<T.GetNicknameReply>('/user/getNickname', body, ACTION)

/** /user/getAbout: saves the self-introduction and the marital status */
export const saveAbout = (ctx: ApiContext, body: T.GetAboutRequest) => ctx.api.request<T.GetAboutReply>('/user/getAbout', body, ACTION)

/** /user/getHeartfelt: saves the heartfelt words */
export const saveHeartfelt = (ctx: ApiContext, body: T.GetHeartfeltRequest) => ctx.api.request<T.GetHeartfeltReply>('/user/getHeartfelt', body, ACTION)

/** /user/getCharacter: saves the three character scales */
export const saveCharacter = (ctx: ApiContext, body: T.GetCharacterRequest) => ctx.api.request<T.GetCharacterReply>('/user/getCharacter', body, ACTION)

/** /user/getloveGoal: saves the partner standard */
export const saveLoveGoal = (ctx: ApiContext, body: T.GetloveGoalRequest) => ctx.api.request<T.GetloveGoalReply>('/user/getloveGoal', body, ACTION)

/** /user/getCi: saves the occupation and the income */
export const saveCareer = (ctx: ApiContext, body: T.GetCiRequest) => ctx.api.request<T.GetCiReply>('/user/getCi', body, ACTION)

/** /user/getEdudata: the stored education; refused while none is stored, so it stays silent */
export const storedEducation = (ctx: ApiContext, body: T.GetEdudataRequest) => ctx.api.request<T.GetEdudataReply>('/user/getEdudata', body)

/** /user/getEducation: saves the education (once) */
export const saveEducation = (ctx: ApiContext, body: T.GetEducationRequest) => ctx.api.request<T.GetEducationReply>('/user/getEducation', body, ACTION)

/** /user/getSchools: saves the school name */
export const saveSchool = (ctx: ApiContext, body: T.GetSchoolsRequest) => ctx.api.request<T.GetSchoolsReply>('/user/getSchools', body, ACTION)

/** /user/getPlace: saves the place of residence */
export const savePlace = (ctx: ApiContext, body: T.GetPlaceRequest) => ctx.api.request<T.GetPlaceReply>('/user/getPlace', body, ACTION)

/** /user/getAges: the member's age and height */
export const ageAndHeight = (ctx: ApiContext, body: T.GetAgesRequest) => ctx.api.request<T.GetAgesReply>('/user/getAges', body)

/** /user/getage: saves the age and the height */
export const saveAgeHeight = (ctx: ApiContext, body: T.GetageRequest) => ctx.api.request<T.GetageReply>('/user/getage', body, ACTION)

/** /user/getloveme: how many members like the member (the unlock screen's teaser) */
export const likerCount = (ctx: ApiContext, body: T.GetlovemeRequest) => ctx.api.request<T.GetlovemeReply>('/user/getloveme', body)

/** /user/getLovemeicon: the avatars of up to four likers */
export const likerAvatars = (ctx: ApiContext, body: T.GetLovemeiconRequest) => ctx.api.request<T.GetLovemeiconReply>('/user/getLovemeicon', body)

/** /user/getVistorme: how many members visited the member */
export const visitorCount = (ctx: ApiContext, body: T.GetVistormeRequest) => ctx.api.request<T.GetVistormeReply>('/user/getVistorme', body)
/** /user/uploadToQiniu: an avatar or a photo, checked by the service; "" as `path` when refused */
export const uploadProfilePicture = (ctx: ApiContext, file: LocalFile) => uploadPicture<T.UploadToQiniuReply>(ctx, '/user/uploadToQiniu', file, 'file')

/** /user/getAvatar: saves an uploaded picture as the avatar */
export const saveAvatar = (ctx: ApiContext, body: T.GetAvatarRequest) => ctx.api.request<T.GetAvatarReply>('/user/getAvatar', body, ACTION)

/** /user/getphotolist: the own photos by kind; loaded when the list opens */
export const photoList = (ctx: ApiContext, body: T.GetphotolistRequest) => ctx.api.request<T.GetphotolistReply>('/user/getphotolist', body)

/** /user/getPhoto: saves uploaded pictures as one kind of photos */
export const savePhotos = (ctx: ApiContext, body: T.GetPhotoRequest) => ctx.api.request<T.GetPhotoReply>('/user/getPhoto', body, ACTION)

/** /user/getphotoDel: deletes an own photo */
export const deletePhoto = (ctx: ApiContext, body: T.GetphotoDelRequest) => ctx.api.request<T.GetphotoDelReply>('/user/getphotoDel', body, ACTION)

/** /user/postPassword: a new login password */
export const changePassword = (ctx: ApiContext, body: T.PostPasswordRequest) => ctx.api.request<T.PostPasswordReply>('/user/postPassword', body, ACTION)

/** /user/getlogoffs: removes the account for good */
export const removeAccount = (ctx: ApiContext, body: T.GetlogoffsRequest) => ctx.api.request<T.GetlogoffsReply>('/user/getlogoffs', body, ACTION)

/** /user/getAlipayinfo: binds the Alipay account payouts go to; sent because the member tapped "保存" */
export const bindAlipay = (ctx: ApiContext, body: T.GetAlipayinfoRequest) => ctx.api.request<T.GetAlipayinfoReply>('/user/getAlipayinfo', body, ACTION)

/** the registration screen's query naming the promoter, as the download page links it */
export { REGISTER_REFERRER_QUERY } from '@kestrova/contract/codes'
