// The sandbox provider's payment notification. Nothing is believed before its signature
// checks; then the order is credited once, and every later copy answers success alone.
import { pay } from '@kestrova/contract'
import { publicRoute } from '../../../http/endpoint'
import { ok, refuse } from '../../../http/envelope'
import { PAY_CLOSED } from '../../../pay/orders'
import { settlePayment } from '../../../pay/settle'

export const BAD_SIGNATURE = '签名错误'

export const sandboxNotify = publicRoute(pay.sandboxNotify, async ({ body, services }) => {
  const { sandbox } = services.pay
  if (!sandbox) return refuse(PAY_CLOSED, 503)
  if (!sandbox.verify(body)) {
    services.log.warn({ out_trade_no: body.out_trade_no, trade_no: body.trade_no }, 'payment notification refused: bad signature')
    return refuse(BAD_SIGNATURE, 401)
  }
  const settled = await settlePayment(services, { outTradeNo: body.out_trade_no, totalFee: body.total_fee, tradeNo: body.trade_no })
  if ('refused' in settled) return refuse(settled.refused)
  return ok(null, {}, 'success')
})
