// The "/chat/…" endpoints of the message box and the conversation list. Every one
// answers only about conversations the token's member is part of. The picture
// upload (/Chat/uploadImg) is a form and is registered with the other upload.
import { dismissWarning } from './dismissWarning'
import { getchatreply } from './getchatreply'
import { getHeadImg } from './getHeadImg'
import { getIdList } from './getIdList'
import { getismenoRead } from './getismenoRead'
import { getNickName } from './getNickName'
import { getUsernameList } from './getUsernameList'
import { isRead } from './isRead'
import { messageLoad } from './messageLoad'
import { msgDel } from './msgDel'
import { msgDelall } from './msgDelall'
import { saveMessage } from './saveMessage'

export const chatRoutes = [getchatreply, getHeadImg, getNickName, messageLoad, isRead, saveMessage, getIdList, getismenoRead, getUsernameList, msgDel, msgDelall, dismissWarning]
