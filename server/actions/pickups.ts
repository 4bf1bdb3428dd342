/**
 * Courier pickups of the return shipment: `serviceCode` names the step.
 *
 *   POST /member/my/callExpressRequestp.php   serviceCode: EXP_RECE_CREATE_ORDER (booking),
 *                                             EXP_RECE_UPDATE_ORDER with dealType 2 (cancelling)
 */
import type { FastifyInstance } from 'fastify'
import type { ActionContext } from '../lib/context.js'
import { ok, refuse } from '../lib/envelope.js'
import { readParams } from '../lib/params.js'
import { PHONE_RE } from '../lib/rules.js'
import { checkTexts } from '../lib/text.js'

/**
 * Longest text, in characters, for each of sender, region and address.
 */
const TEXT_MAX = 100

export function registerPickups(app: FastifyInstance, ctx: ActionContext): void {
  app.post('/member/my/callExpressRequestp.php', async (request) => {
    const p = readParams(request)
    // Comes before the step is looked at, so a request without login is turned away whatever its
    // `serviceCode`.
    const member = ctx.requireMember(request)
    switch (p.serviceCode) {
      case 'EXP_RECE_CREATE_ORDER': {
        const contact = (p.contact ?? '').trim()
        // Not trimmed like its neighbours: the pattern judges the number exactly as sent.
        const mobile = p.mobile ?? ''
        const areaName = (p.areaName ?? '').trim()
        const address = (p.address ?? '').trim()
        const barcode = (p.barcode ?? '').trim()
        // The first failing check decides the message, so the order of these lines is the order in
        // which the user is told of missing fields. All of them come before the courier is
        // involved.
        if (barcode === '') return refuse('请扫描或输入试管编码')
        if (contact === '') return refuse('请输入寄件人')
        if (!PHONE_RE.test(mobile)) return refuse('请输入有效的联系方式')
        if (areaName === '') return refuse('收货人所在地区不能为空')
        if (address === '') return refuse('收货人详细地址不能为空')
        // Looks at the values as sent, not the trimmed ones; blank fields have already been
        // answered above with messages of their own.
        checkTexts([
          [p.contact, { label: '寄件人', max: TEXT_MAX }],
          [p.areaName, { label: '所在地区', max: TEXT_MAX }],
          [p.address, { label: '详细地址', max: TEXT_MAX }],
        ])
        // The member's id goes along so that the booking can be tied to the member's own kit; here
        // the barcode is only known to be non-empty.
        const order = await ctx.pickups.book(member.id, { contact, mobile, areaName, address, barcode })
        return ok({ orderId: order.orderId, waybillNo: order.waybillNo }, '下单成功')
      }
      case 'EXP_RECE_UPDATE_ORDER': {
        // This `serviceCode` covers more than one kind of update, and '2', cancelling, is the only
        // one accepted.
        if (p.dealType !== '2') return refuse('不支持的操作')
        const orderId = (p.orderId ?? '').trim()
        // An empty id gets the same answer as an id that matches no pickup.
        if (orderId === '') return refuse('未找到该回寄订单')
        await ctx.pickups.cancel(member.id, orderId, p.barcode ?? '')
        return ok(null, '取消成功')
      }
      default:
        return refuse('未知的操作')
    }
  })
}
