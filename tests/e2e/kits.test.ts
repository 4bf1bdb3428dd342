/*
 * Walks one browser page through a kit's whole journey as a member: bind it, book its return,
 * cancel the pickup and look the kit up again. It is a single test because every screen builds on
 * the state the one before it left behind, so the steps cannot be reordered or split. The barcode
 * KV20260001 is the thread: it is typed once and then looked for on the binding form, the return
 * form and the sample list. Forms are first submitted incomplete, so that the refusal is checked
 * before the success.
 */
import { describe, expect } from 'vitest'
import { browserIt, logIn, screen, useStack } from './fixtures'

const s = useStack()

describe('a member binds a kit and books its return', () => {
  browserIt('from the code typed on the scan screen to the kit detail', async () => {
    const page = await s.page()
    await logIn(page)
    const home = screen(page, 'pages/index/index')
    await home.getByText('绑定信息').click()

    const scan = screen(page, 'pagesA/salivaBox/scanCode')
    await scan.waitFor()
    await expect.poll(() => scan.locator('.title').textContent()).toBe('绑定')
    await scan.getByRole('button', { name: '下一步' }).click()
    await page.getByText('请扫描或输入编号进行绑定').waitFor()
    await scan.locator('input[name=barCode]').fill('KV20260001')
    await scan.getByRole('button', { name: '下一步' }).click()

    const form = screen(page, 'pagesA/salivaBox/bindSalivaBox')
    await form.getByText('唾液盒条码号 KV20260001').waitFor()
    await form.locator('input[name=name]').fill('林一')
    await form.locator('input[name=mobile]').fill('13900139001')
    // The age is still blank here, so this press must be refused. The exact match keeps longer
    // texts that merely contain 绑定 from being picked.
    await form.getByText('绑定', { exact: true }).click()
    await page.getByText('年龄不能为空').waitFor()
    await form.locator('input[name=age]').fill('30')
    await form.locator('input[name=height]').fill('168')
    await form.locator('input[name=weight]').fill('55.5')
    await form.getByText('性别').click()
    await page.locator('.van-picker-column__item', { hasText: '女' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('.picker .value').textContent()).toBe('女')
    await form.getByText('绑定', { exact: true }).click()

    const success = screen(page, 'pagesA/salivaBox/bindSuccess')
    await success.getByText('绑定试剂盒成功').waitFor()
    await success.getByRole('button', { name: '唾液盒回寄' }).click()

    const sendBack = screen(page, 'pagesA/salivaBox/sendBack')
    await sendBack.getByText('KV20260001', { exact: true }).waitFor()
    await sendBack.locator('input[name=contact]').fill('林一')
    // Twelve digits go in and the field must keep the first eleven: 139001390019 becomes
    // 13900139001, which the confirmation screen shows later.
    await sendBack.locator('input[name=mobile]').fill('139001390019')
    expect(await sendBack.locator('input[name=mobile]').inputValue()).toBe('13900139001')
    await sendBack.locator('input[name=address]').fill('文三路90号5楼')
    await sendBack.getByRole('button', { name: '提交' }).click()
    await page.getByText('收货人所在地区不能为空').waitFor()
    await sendBack.getByText('请选择地区').click()
    // the region sheet lies wholly on the screen, its columns inside it
    const sheet = page.locator('.van-popup--bottom:visible')
    // Polled, since one measurement could catch the sheet before it has settled. The half pixel
    // allows for fractional layout sizes.
    await expect.poll(() => sheet.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const columns = el.querySelector('.van-picker__columns')!.getBoundingClientRect()
      return box.top >= 0 && box.bottom <= innerHeight && columns.bottom <= box.bottom + 0.5
    })).toBe(true)
    // No column is moved, so the region expected next is the one the picker opens on.
    await page.locator('.van-picker__confirm').click()
    await sendBack.getByText('北京市 北京市 东城区').waitFor()
    await sendBack.getByRole('button', { name: '提交' }).click()
    await page.getByText('下单成功').waitFor()

    const confirm = screen(page, 'pagesA/salivaBox/sendBackConfirm')
    await confirm.getByText('等待收件...').waitFor()
    expect(await confirm.locator('.waybill').textContent()).toMatch(/^顺丰单号：\S{6,}$/)
    await confirm.getByText('寄件人：林一 13900139001').waitFor()
    await confirm.getByText('寄件人地址：文三路90号5楼').waitFor()
    // the return form replaced itself with the confirmation
    expect(await page.locator('section.page[data-route="pagesA/salivaBox/sendBack"]').count()).toBe(0)

    await confirm.getByRole('button', { name: '取消回寄' }).click()
    await page.locator('.van-dialog').getByText('确定取消回寄唾液盒？').waitFor()
    // The dialog's question also contains 确定. Without the exact match the locator would find both
    // texts and Playwright would refuse the click as ambiguous.
    await page.locator('.van-dialog').getByText('确定', { exact: true }).click()
    await page.getByText('提交成功').waitFor()
    await confirm.waitFor({ state: 'detached' })
    await home.waitFor()
    expect(page.url()).toMatch(/#\/pages\/index\/index$/)

    await home.getByText('我的样本').click()
    const list = screen(page, 'pagesA/salivaBox/index')
    await list.getByText('KV20260001').click()
    const detail = screen(page, 'pagesA/salivaBox/detail')
    await detail.getByText('样本信息').waitFor()
    await detail.getByText('林一', { exact: true }).waitFor()
    await detail.getByText('绑定唾液盒').waitFor()
    // the cancelled pickup can be booked again
    await detail.getByRole('button', { name: '回寄唾液盒' }).waitFor()
    await page.close()
  })
})
