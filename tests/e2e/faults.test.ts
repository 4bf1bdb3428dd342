// The fault matrix: every screen's requests answered with each kind of failure.
// A screen is one row: how to reach it, which of its requests fail, how the
// member repeats the action, and what proves the screen usable again. Each
// fault must leave a clear Chinese message, no spinner, no page error, the
// form as it was, and a screen that works again.
import { describe, expect } from 'vitest'
import type { Locator, Page, Request, Route } from 'playwright-core'
import { browserIt, screen, useStack, watchOf } from './fixtures'

const s = useStack()

type Fault = 'status 500' | 'not JSON' | 'code 3' | 'code 1' | 'time-out' | 'network off'
const FAULTS: Fault[] = ['status 500', 'not JSON', 'code 1', 'code 3', 'time-out', 'network off']

const SERVER_TROUBLE = '服务异常，请稍后重试'
const REFUSAL = '故障测试：请求被拒绝'
const AGAIN = '故障测试：再次送达'
const MESSAGE: Record<Exclude<Fault, 'code 3'>, string> = {
  'status 500': SERVER_TROUBLE,
  'not JSON': SERVER_TROUBLE,
  'code 1': REFUSAL,
  'time-out': '请求超时，请稍后重试',
  'network off': '网络连接失败，请检查网络后重试',
}

interface Row {
  route: string
  /** the address opened (a deep link); defaults to the route */
  address?: string
  /** logged in as the demo member (true) or the demo salesperson */
  login?: boolean | 'sales'
  /** the screen's requests that get the fault */
  request: (r: Request) => boolean
  /** fields filled before the request and expected unchanged after the fault */
  form?: Record<string, string>
  /** what the member does to send the request (absent: the screen sends it when it opens) */
  send?: (view: Locator, page: Page) => Promise<void>
  /** the member repeats the action: a pull-down, or the form's button again */
  again: 'pull-down' | 'send again'
  /** proves the screen works again (after a pull-down, with the real server) */
  proof?: (view: Locator, page: Page) => Promise<void>
}

function action(enews: string, path?: string) {
  return (r: Request) => {
    const url = new URL(r.url())
    if (path && !url.pathname.endsWith(path)) return false
    if (url.searchParams.get('enews') === enews) return true
    return new URLSearchParams(r.postData() ?? '').get('enews') === enews
  }
}
const path = (suffix: string) => (r: Request) => new URL(r.url()).pathname.endsWith(suffix)
const tap = (text: string) => async (view: Locator) => view.getByText(text, { exact: true }).click()
const kit = {
  id: 1, barcode: 'KV20250001', name: '陈静', sex: '女', age: 56, productId: 9, productName: '健康管理基因检测',
  waybill: '', status: 0, orderStatus: 0, is_dcwj_status: 1, is_dcwj_ck: 0,
}
const pickup = { contact: '王芳', mobile: '13800138000', address: '文一西路1号', barcode: 'KV20250002', orderId: 'KVSFDEMO20250002', waybillNo: 'SF100000000002' }
const MEMBER = (url: URL) => url.pathname.startsWith('/member')

/** After the pull-down the screen's request reached the server again and nothing says it failed. */
function answeredAgain(request: (r: Request) => boolean) {
  return async (view: Locator, page: Page) => {
    await page.waitForResponse((r) => request(r.request()) && r.status() === 200)
    await expect.poll(() => view.getByText('网络连接失败').count()).toBe(0)
  }
}
const withData = (route: string, data: unknown) => `${route}?data=${encodeURIComponent(JSON.stringify(data))}`

const ROWS: Row[] = [
  {
    route: 'pages/index/index', request: action('banner1'), again: 'pull-down',
    proof: async (view) => void (await view.locator('.slide').first().waitFor()),
  },
  {
    route: 'pages/my/index', login: true, request: action('baseInfo'), again: 'pull-down',
    proof: async (view) => void (await view.getByText('演示会员').waitFor()),
  },
  {
    route: 'pages/my/personal', login: true, request: action('bindCode'), again: 'send again',
    form: { name: '林一', mobile: '13900139001', age: '30', height: '168', weight: '55', email: 'a@b.cn' },
    send: async (view, page) => {
      await view.getByText('性别').click()
      await page.locator('.van-picker-column__item', { hasText: '女' }).click()
      await page.locator('.van-picker__confirm').click()
      await view.getByText('绑定', { exact: true }).click()
    },
  },
  {
    route: 'pagesA/login/login', request: action('login'), again: 'send again',
    form: { phone: '13800138000', password: 'kalvoro123' },
    send: async (view) => {
      if (!(await view.locator('[aria-checked=true]').count())) await view.getByText('我已阅读并同意').click()
      await view.getByText('登录', { exact: true }).click()
    },
  },
  {
    route: 'pagesA/login/register', request: action('register'), again: 'send again',
    form: { phone: '13700137000', code: '123456', password: 'abc12345', passwordAgain: 'abc12345', nickname: '新会员' },
    send: async (view) => {
      if (!(await view.locator('[aria-checked=true]').count())) await view.getByText('我已阅读并同意').click()
      await view.getByRole('button', { name: '完成' }).click()
    },
  },
  {
    route: 'pagesA/login/passChange', request: action('verify'), again: 'send again',
    form: { phone: '13800138000' }, send: tap('发送验证码'),
  },
  {
    route: 'pagesA/set/index', login: true, request: action('baseInfo'), again: 'pull-down',
    proof: async (view) => void (await view.getByText('演示会员').waitFor()),
  },
  {
    route: 'pagesA/salivaBox/index', login: true, request: action('List'), again: 'pull-down',
    proof: async (view) => void (await view.getByText('KV20250001').waitFor()),
  },
  {
    route: 'pagesA/salivaBox/scanCode', address: 'pagesA/salivaBox/scanCode?type=bind', login: true,
    request: action('verifyCode'), again: 'send again', form: { barCode: 'KV20260003' }, send: tap('下一步'),
  },
  {
    route: 'pagesA/salivaBox/bindSalivaBox', address: 'pagesA/salivaBox/bindSalivaBox?barcode=KV20260004', login: true,
    request: action('bindCode'), again: 'send again',
    form: { name: '林一', mobile: '13900139001', age: '30', height: '168', weight: '55' },
    send: async (view, page) => {
      await view.getByText('性别').click()
      await page.locator('.van-picker-column__item', { hasText: '女' }).click()
      await page.locator('.van-picker__confirm').click()
      await view.getByText('绑定', { exact: true }).click()
    },
  },
  {
    route: 'pagesA/salivaBox/sendBack', address: 'pagesA/salivaBox/sendBack?barcode=KV20250001', login: true,
    request: path('/callExpressRequestp.php'), again: 'send again',
    form: { contact: '陈静', mobile: '13800138000', address: '文一西路1号' },
    send: async (view, page) => {
      if (await view.locator('.value.placeholder').count()) {
        await view.getByText('所在地区：').click()
        await page.locator('.van-picker__confirm').click()
      }
      await view.getByText('提交', { exact: true }).click()
    },
  },
  {
    route: 'pagesA/salivaBox/sendBackConfirm', address: withData('pagesA/salivaBox/sendBackConfirm', pickup), login: true,
    request: path('/callExpressRequestp.php'), again: 'send again',
    send: async (view, page) => {
      await view.getByRole('button', { name: '取消回寄' }).click()
      await page.locator('.van-dialog__confirm').click()
    },
  },
  // list screens of the reports, whole-genome and sales work: they reload on a pull-down
  { route: 'pages/report/index', request: action('productList'), again: 'pull-down', proof: answeredAgain(action('productList')) },
  { route: 'pagesB/report/index', login: true, request: action('List', '/report.php'), again: 'pull-down', proof: answeredAgain(action('List', '/report.php')) },
  { route: 'pagesB/wholeGenome/index', login: true, request: path('/report_list.php'), again: 'pull-down', proof: answeredAgain(path('/report_list.php')) },
  { route: 'pagesA/mine/sales/order', login: 'sales', request: action('order_list'), again: 'pull-down', proof: answeredAgain(action('order_list')) },
  { route: 'pagesA/organization/index', login: 'sales', request: action('List', '/Org_List.php'), again: 'pull-down', proof: answeredAgain(action('List', '/Org_List.php')) },
]

async function logInStorage(page: Page, phone = '13800138000'): Promise<{ token: string; userInfo: string }> {
  return page.evaluate(async (phone) => {
    const answer = await fetch('/member/doaction.php?apptype=phone&dtype=json', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', source: 'app' },
      body: `phone=${phone}&password=kalvoro123&enews=login&source=app`,
    })
    return { token: answer.headers.get('token') ?? '', userInfo: answer.headers.get('userinfo') ?? '' }
  }, phone)
}

/** Touch-drags the screen down far enough for its pull-down refresh. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(160) })
  for (let y = 170; y <= 460; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function noSpinner(page: Page) {
  await expect
    .poll(() => page.locator('.van-toast--loading:visible, .pull .head.loading:visible').count(), { timeout: 4000 })
    .toBe(0)
}

async function formValues(view: Locator, names: string[]): Promise<Record<string, string>> {
  const values: Record<string, string> = {}
  for (const name of names) values[name] = await view.locator(`input[name=${name}]`).inputValue()
  return values
}

/** Answers the matched requests with the fault; `held` keeps the routes never answered. */
function faultHandler(fault: Fault, held: Route[]) {
  return async (route: Route) => {
    switch (fault) {
      case 'status 500':
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' })
      case 'not JSON':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>维护中</html>' })
      case 'code 1':
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: REFUSAL }) })
      case 'code 3':
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 3, msg: '请先登录' }) })
      case 'time-out':
        held.push(route)
        return
      case 'network off':
        return route.abort('internetdisconnected')
    }
  }
}

describe('fault matrix', () => {
  for (const row of ROWS) {
    browserIt(`${row.route}: every fault leaves a clear message and a usable screen`, async () => {
      const page = await s.page()
      await page.clock.install()
      await page.goto('/')
      const login = row.login ? await logInStorage(page, row.login === 'sales' ? '13900139000' : '13800138000') : null
      const view = screen(page, row.route)
      const unexpected: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text())) unexpected.push(m.text())
      })

      for (const fault of FAULTS) {
        await runFault(fault).catch((error: Error) => {
          throw new Error(`${row.route}, ${fault}: ${error.message}`)
        })
      }
      async function runFault(fault: Fault) {
        const held: Route[] = []
        // each fault starts from a fresh load of the screen, logged in where it needs it
        await page.evaluate((l) => {
          localStorage.clear()
          if (l) {
            localStorage.setItem('kv:token', JSON.stringify({ v: l.token }))
            localStorage.setItem('kv:userInfo', JSON.stringify({ v: l.userInfo }))
          }
        }, login)
        const handler = faultHandler(fault, held)
        await page.route(MEMBER, async (route) => {
          if (row.request(route.request())) return handler(route)
          return route.fallback()
        })
        await page.goto('about:blank')
        await page.goto(`/#/${row.address ?? row.route}`)
        await view.waitFor()
        const fieldNames = Object.keys(row.form ?? {})
        for (const [name, value] of Object.entries(row.form ?? {})) await view.locator(`input[name=${name}]`).fill(value)
        if (row.send) await row.send(view, page)
        if (fault === 'time-out') {
          await expect.poll(() => held.length, { message: `${row.route} sent its request` }).toBeGreaterThan(0)
          await page.clock.fastForward('01:00')
        }

        if (fault === 'code 3') {
          await screen(page, 'pagesA/login/login').waitFor()
          await page.waitForTimeout(300)
          expect(await page.locator('section.page[data-route="pagesA/login/login"]').count(), 'one login screen').toBe(1)
        } else {
          await page.locator('.van-toast:visible', { hasText: MESSAGE[fault] }).first().waitFor({ timeout: 5000 })
        }
        await noSpinner(page)
        expect(await page.locator('body').innerText()).not.toMatch(/request:fail|Failed to fetch|TypeError/)

        if (fault === 'code 3') {
          // the screen beneath the login screen is the one the member comes back to
          await page.evaluate((l) => {
            if (l) localStorage.setItem('kv:token', JSON.stringify({ v: l.token }))
            if (l) localStorage.setItem('kv:userInfo', JSON.stringify({ v: l.userInfo }))
          }, login)
          if (row.route !== 'pagesA/login/login') {
            await screen(page, 'pagesA/login/login').getByRole('button', { name: '返回' }).click()
            await view.waitFor()
          }
        }
        expect(await formValues(view, fieldNames), `${row.route}: the form after ${fault}`).toEqual(row.form ?? {})

        // the member repeats the action
        await page.unroute(MEMBER)
        for (const route of held) await route.abort().catch(() => undefined)
        if (row.again === 'pull-down') {
          const proving = row.proof?.(view, page)
          await pullDown(page)
          await proving
          await noSpinner(page)
        } else {
          let reached = false
          await page.route(MEMBER, async (route) => {
            if (!row.request(route.request())) return route.fallback()
            reached = true
            return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: AGAIN }) })
          })
          if (row.send) await row.send(view, page)
          await page.locator('.van-toast:visible', { hasText: AGAIN }).first().waitFor()
          expect(reached).toBe(true)
          await noSpinner(page)
          await page.unroute(MEMBER)
        }
      }
      expect(unexpected, 'console errors').toEqual([])
      expect(watchOf(page).problems).toEqual([])
    })
  }
})

// Every screen, those that send nothing of their own included: a reload reaches
// the page's load event soon, and nothing is fetched from another origin (an
// unreachable outside host would hold the load event until it times out).
const RELOADED = [
  ...ROWS.filter((row) => row.login !== 'sales').map((row) => ({ address: row.address ?? row.route, login: row.login === true })),
  { address: 'pagesA/index/sample-video', login: false },
  { address: 'pagesA/set/agreement?type=1', login: true },
  { address: 'pagesA/salivaBox/bindSuccess?barcode=KV20250001', login: true },
  { address: 'pagesA/salivaBox/detail?data=' + encodeURIComponent(JSON.stringify(kit)), login: true },
  { address: withData('pagesA/survey/question/questionnaire', kit), login: true },
  { address: withData('pagesA/survey/question/userInfo', { ...kit, barcode: 'KV20250003', productId: 3 }), login: true },
]

describe('every screen loads completely', () => {
  browserIt('a reload of each reaches the load event within 10 s, with nothing from another origin', async () => {
    const page = await s.page()
    await page.goto('/')
    const login = await logInStorage(page)
    const origin = new URL(s.stack.url).origin
    const outside: string[] = []
    page.on('request', (r) => {
      if (!r.url().startsWith(origin) && !/^(data|blob):/.test(r.url())) outside.push(r.url())
    })
    for (const { address, login: needsLogin } of RELOADED) {
      await page.evaluate((l) => {
        localStorage.clear()
        if (l) localStorage.setItem('kv:token', JSON.stringify({ v: l.token }))
        if (l) localStorage.setItem('kv:userInfo', JSON.stringify({ v: l.userInfo }))
      }, needsLogin ? login : null)
      await page.goto('about:blank')
      await page.goto(`/#/${address}`, { waitUntil: 'load', timeout: 10_000 })
      await screen(page, address.split('?')[0]).waitFor()
      await page.reload({ waitUntil: 'load', timeout: 10_000 })
      await screen(page, address.split('?')[0]).waitFor({ timeout: 10_000 })
    }
    expect(outside).toEqual([])
  })
})
