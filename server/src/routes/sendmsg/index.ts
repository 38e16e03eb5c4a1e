// The "/sendmsg/…" endpoints.
import { sendmessage } from './sendmessage'

export const sendmsgRoutes = [sendmessage]
