// The member's main paths, written once and run in WebKit and in Firefox (webkit.test.ts,
// firefox.test.ts): what the member sees on each screen, through the engine's own input.
// Chromium runs these paths and more in tests/e2e/. ENGINE_SHOTS=<dir> keeps a screenshot of
// each main screen, for comparing the engines side by side.
import { afterAll, beforeAll, describe, expect, inject, it, onTestFinished } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { tmpdir } from 'node:os'
import { missingFor, poll, startFirefox, startWebKit, type Engine, type EngineName, type EnginePage } from './engines'
import { chooseTab, logIn, MEMBER_PHONE, onScreen, openReport, problems, SALES_PHONE, see, shown, tab, tap, texts, until } from './steps'
import { startStack, type Stack } from '../support/stack'
import { readableOnWhite } from '../../src/common/genome/scale'
import { resultCircleColour } from '../support/pushPage'
import { readFit } from '../support/fit'

/** The speed paths the app takes when the engine has them, and falls back from when not. */
function speedFeatures() {
  // This is the 2D context, not the element, and getContext may give null; the `!!canvas &&` test
  // below then reports the filter as absent instead of throwing.
  const canvas = document.createElement('canvas').getContext('2d')
  // Handed to `p.run`, so it executes in the page and reads the globals of the engine under test,
  // not those of Node.
  const g = globalThis as Record<string, unknown>
  return {
    requestIdleCallback: typeof g.requestIdleCallback === 'function',
    'scheduler.yield': typeof (g.scheduler as { yield?: unknown } | undefined)?.yield === 'function',
    createImageBitmap: typeof g.createImageBitmap === 'function',
    ImageDecoder: typeof g.ImageDecoder === 'function',
    'canvas filter': !!canvas && 'filter' in canvas,
    'storage.persist': typeof navigator.storage?.persist === 'function',
    serviceWorker: 'serviceWorker' in navigator,
  }
}

/**
 * Declares the whole suite for one engine when a test file calls it. The tests share one server
 * stack and one engine process, started in beforeAll, while each test takes its own page from
 * `page()`. What a test changes on the server (a filled questionnaire, a registered phone)
 * therefore stays there for the tests after it.
 */
export function defineMainPaths(engineName: EngineName): void {
  // Worked out while the tests are being declared, because the choice between `it` and `it.skip`
  // and the suite's title both need it before any hook runs. The value is the reason text, or
  // something falsy when the engine can run.
  const missing = missingFor(engineName, inject('enginePrograms'))
  const test = missing ? it.skip : it
  // One folder per engine: both engines use the same picture names, so a common folder would let
  // one overwrite the other.
  const shots = process.env.ENGINE_SHOTS ? join(process.env.ENGINE_SHOTS, engineName) : ''

  describe(`the main paths in ${engineName}${missing ? ` (skipped: ${missing})` : ''}`, () => {
    // Not constant for the whole suite: the offline test stops this stack and puts a new one in
    // its place, so read `stack.url` when it is needed and don't keep a copy.
    let stack: Stack
    let engine: Engine
    beforeAll(async () => {
      // With the engine missing neither variable is set, which is one reason why afterAll uses
      // `?.`; the other is a start that throws halfway.
      if (missing) return
      stack = await startStack()
      engine = await (engineName === 'webkit' ? startWebKit : startFirefox)(inject('enginePrograms'))
      if (shots) mkdirSync(shots, { recursive: true })
    })
    afterAll(async () => {
      // The engine goes first, so no browser is left talking to a server that is shutting down.
      await engine?.stop()
      await stack?.stop()
    })

    /** A fresh page for one test; at its end the page must have seen no error and no policy violation. */
    async function page(): Promise<EnginePage> {
      // Each test must call this itself, inside its own body, since onTestFinished ties the
      // clean-up below to the running test.
      const p = await engine.newPage(stack.url)
      // Registered before the test takes its first step, so a step that throws still gets its
      // picture, its check and its close.
      onTestFinished(async ({ task }) => {
        try {
          // what the member saw when it failed, for the log
          if (task.result?.state === 'fail') {
            // Each run of characters outside A-Z, a-z, 0-9 and _ becomes one dash, Chinese text
            // included. In WebKit the login test's name is cut to "login by password: the checks
            // of the for" and gives webkit-login-by-password-the-checks-of-the-for.png.
            const file = join(tmpdir(), 'kalvoro-engines', `${engineName}-${task.name.slice(0, 40).replace(/\W+/g, '-')}.png`)
            mkdirSync(dirname(file), { recursive: true })
            writeFileSync(file, await p.screenshot())
            console.log(`${engineName} at the failure (${file}):`, await p.run(() => document.body.innerText.replace(/\s+/g, ' ').slice(0, 400)))
          }
          // Makes a test fail even if all its steps passed. Comparing with an empty list, not just
          // a length, puts the messages themselves in the failure. It has to come before the
          // close, as the list lives in the page's window.
          expect(await problems(p), 'errors and CSP violations').toEqual([])
        } finally {
          // In `finally` because the expectation above throws on a problem, and the page would
          // otherwise stay open in the shared engine.
          await p.close()
        }
      })
      return p
    }

    async function shot(p: EnginePage, name: string): Promise<void> {
      // Leaves before waiting for frames, so an ordinary run spends no time on pictures.
      if (!shots) return
      // the frame after the last change, with pictures decoded
      await p.run(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      writeFileSync(join(shots, `${name}.png`), await p.screenshot())
    }

    test('the home screen, for a visitor: its links, the first banner and then the swiping carousel', async () => {
      const p = await page()
      await p.open('/')
      for (const text of ['示例报告', '如何采样', '我的样本', '绑定信息', '产品展示', '关于我们']) await see(p, text, 'pages/index/index')
      // Compares the full list, so an extra, missing or reordered tab fails here.
      expect(await texts(p, 'nav.tabbar [role=tab]')).toEqual(['首页', '报告', '我的'])
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that there are real pixels.
      await until(p, 'the first banner drawn', () => [...document.querySelectorAll<HTMLImageElement>('.carousel img.slide')].some((img) => img.complete && img.naturalWidth > 0))
      // it moves on by itself: the second dot comes on
      await until(p, 'the carousel swiping', () => {
        // The length is tested first: before the dots are rendered `dots[0]` is undefined and
        // reading its classList would throw, and with a single dot there is nothing to move on to.
        // Nothing in the test touches the carousel.
        const dots = [...document.querySelectorAll('.carousel .dot')]
        return dots.length > 1 && !dots[0].classList.contains('on')
      })
      // the engine's own facts, for the log: the app's fallbacks stand where one is missing
      console.log(`${engine.version}: ${JSON.stringify(await p.run(speedFeatures))}`)
      await shot(p, 'home')
    })

    test('login by password: the checks of the form, then "登录成功" and back on the home tab', async () => {
      const p = await page()
      await p.open('/')
      await tap(p, { within: 'pages/index/index', text: '我的样本' })
      const login = 'pagesA/login/login'
      await onScreen(p, login)
      await shot(p, 'login')
      // First tap on an empty form, which brings up the phone check. Phone and password are then
      // filled in together, so the next tap gets as far as the consent check, and the third, with
      // the box ticked, logs in.
      await tap(p, { within: login, css: 'button', text: '登录', exact: true })
      await see(p, '请输入正确的手机号')
      await p.type({ within: login, css: 'input[name=phone]' }, MEMBER_PHONE)
      await p.type({ within: login, css: 'input[name=password]' }, 'kalvoro123')
      await tap(p, { within: login, css: 'button', text: '登录', exact: true })
      await see(p, '请阅读并同意用户协议和隐私政策')
      await tap(p, { within: login, css: 'button[role=checkbox]', text: '我已阅读并同意' })
      await tap(p, { within: login, css: 'button', text: '登录', exact: true })
      await see(p, '登录成功')
      await onScreen(p, 'pages/index/index')
      // The login keeps its token as JSON under `v`. The `'{}'` stands in for an absent entry:
      // JSON.parse(null) would give null and `.v` would throw in the page, while this way the
      // match fails on undefined. The pattern asks for at least 20 characters in a row without a
      // space.
      expect(await p.run(() => JSON.parse(localStorage.getItem('kv:token') ?? '{}').v)).toMatch(/\S{20,}/)
    })

    test('the kit list and a kit\'s detail with its laboratory progress', async () => {
      const p = await page()
      // Logs in through a request to the server and not through the form, which has its own test
      // above.
      await logIn(p)
      await tap(p, { within: 'pages/index/index', text: '我的样本' })
      const list = 'pagesA/salivaBox/index'
      await see(p, 'KV20250007', list)
      // `toContain`, because the list may hold other kits; the summary must still match in full,
      // name, product and state together.
      expect(await texts(p, '.summary', list)).toContain('陈静 · 健康管理基因检测 · 实验室确认收件')
      await shot(p, 'kit-list')
      await tap(p, { within: list, css: '.code', text: 'KV20250007', exact: true })
      const detail = 'pagesA/salivaBox/detail'
      await see(p, '样本信息', detail)
      await see(p, '陈静', detail)
      // The exact list: a kit at this stage shows these two steps and no later one.
      expect(await texts(p, '.step-title', detail)).toEqual(['绑定唾液盒', '实验室确认收件'])
      await see(p, '已填写', detail)
      await shot(p, 'kit-detail')
    })

    test('the report list and a report\'s detail with its file buttons', async () => {
      const p = await page()
      await logIn(p)
      await tab(p, '我的')
      await see(p, '演示会员', 'pages/my/index')
      await shot(p, 'my')
      await tap(p, { within: 'pages/my/index', text: '检测报告', exact: true })
      const list = 'pagesB/report/index'
      // `texts` reads once and does not wait, so the row count is awaited first; otherwise the
      // comparison below could run on a list still loading. Exactly six is asked for, so a seventh
      // row times out here.
      await shown(p, 'button.row', list, 6)
      expect(await texts(p, 'button.row .label', list)).toEqual([
        '张伟-精准护肤基因检测', '李娜-肌肤12项基因检测', '王芳-抗衰老肌肤基因检测', '刘洋-全基因组检测', '陈静-叶酸基因检测', '陈静-HPV基因检测',
      ])
      await shot(p, 'report-list')
      await tap(p, { within: list, css: 'button.row', text: '张伟-精准护肤基因检测' })
      const detail = 'pagesB/report/reportDetail'
      await see(p, '样本ID: KV20250011', detail)
      await shown(p, '.buttons .file', detail, 4)
      // The label that appears twice is expected: two separate files carry it. Only three of the
      // four files have a share button, as the next check shows.
      expect(await texts(p, '.buttons .file', detail)).toEqual(['基因检测报告', '健康干预报告', '健康干预报告', '精准护肤管理方案'])
      expect(await texts(p, '.buttons .share', detail)).toEqual(['分享', '分享', '分享'])
      await shot(p, 'report-detail')
    })

    test('a report file: downloaded with its panel, page 1 drawn in the viewer, then again from the saved copy', async () => {
      const p = await page()
      await openReport(p, '陈静-叶酸基因检测')
      const detail = 'pagesB/report/reportDetail'
      await see(p, '样本ID: KV20250015', detail)
      await tap(p, { within: detail, css: '.buttons button', text: '基因检测报告' })
      // Polled in the page. It gives false until the page is really drawn, then the pair of canvas
      // widths, which is truthy and so ends the wait and hands over the numbers in one go.
      const drawn = () => {
        const canvas = document.querySelector<HTMLCanvasElement>('.kv-pdf-viewer canvas[aria-label="第1页"][data-drawn="sharp"]')
        if (!canvas) return false
        // the page drawn, not a blank sheet: its head band and text are far from white
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
        // Steps 64 bytes, which is every 16th pixel at 4 bytes each, to keep the count cheap. A
        // sample counts as inked when red, green and blue add up to less than 600 of the possible
        // 765.
        let inked = 0
        for (let i = 0; i < data.length; i += 64) if (data[i] + data[i + 1] + data[i + 2] < 600) inked++
        // More than one sample in twenty must be inked. A canvas of 800 by 1000 has 3,200,000
        // bytes, so 50,000 samples, and needs over 2,500 inked ones.
        return inked > data.length / 64 / 20 && [canvas.width, canvas.clientWidth]
      }
      const [backing, shown] = (await until(p, 'page 1 drawn sharp', drawn)) as number[]
      // The canvas must have one pixel of its own per device pixel: at a ratio of 2, one shown 390
      // wide needs a width of 780. A smaller one would be stretched and look blurred.
      expect(backing / shown).toBe(await p.run(() => devicePixelRatio))
      await see(p, '文件预览')
      await shot(p, 'pdf-viewer')
      await tap(p, { css: '.kv-pdf-viewer button', text: '关闭' })
      // The same canvas selector is used again below, so the old viewer has to be gone first; its
      // drawn page would satisfy the second check at once.
      await until(p, 'the viewer closed', () => !document.querySelector('.kv-pdf-viewer'))
      // the saved copy: no panel this time. A tap in the second after a download is refused ("报告下载中，请稍等")
      await until(p, 'the panel gone', () => !document.querySelector('.download-panel'))
      // Taps again on each round. A refused tap opens no viewer, so the inner wait gives up after
      // 3 seconds, its failure is turned into false, and the outer poll goes round again within
      // its 30 seconds.
      await poll(async () => {
        await tap(p, { within: detail, css: '.buttons button', text: '基因检测报告' })
        return await poll(() => p.run(drawn), 'page 1 again', 3000).catch(() => false)
      }, 'page 1 from the saved copy', 30_000)
      // Read with page 1 already on the screen: no download panel is there beside it.
      expect(await p.run(() => !!document.querySelector('.download-panel'))).toBe(false)
    })

    test('the skin-care scheme of a skin report', async () => {
      const p = await page()
      await openReport(p, '张伟-精准护肤基因检测')
      // the file buttons come with their own answer, above the scheme's
      await shown(p, '.buttons .file', 'pagesB/report/reportDetail', 4)
      await tap(p, { within: 'pagesB/report/reportDetail', css: '.buttons button', text: '精准护肤管理方案' })
      const scheme = 'pagesB/report/scheme'
      await see(p, '您的肌肤基因检测结果', scheme)
      // Waits for exactly two abilities before reading them, and the sections checked afterwards
      // belong to the same two: 抗皱 and 保湿.
      await shown(p, '.summary-row .ability', scheme, 2)
      expect(await texts(p, '.summary-row .ability', scheme)).toEqual(['肌肤抗皱能力', '肌肤保湿能力'])
      for (const text of ['针对抗皱', '针对保湿', '肌肤保湿管理饮食方案']) await see(p, text, scheme)
      await shot(p, 'scheme')
    })

    test('the member\'s own whole-genome report home with its file', async () => {
      const p = await page()
      await openReport(p, '刘洋-全基因组检测')
      const home = 'pagesB/wholeGenome/item-first'
      await see(p, '营养代谢', home)
      expect(await texts(p, '.navbar .title', home)).toEqual(['刘洋-全基因组检测'])
      await see(p, '基因检测报告', home)
      await see(p, '我的祖源分析', home)
      // `chooseTab` and not a plain tap: it checks that the tab became the chosen one and taps up
      // to three times if not.
      await chooseTab(p, home, '推送报告')
      // The last argument turns the exact count off, so two or more rows will do.
      await shown(p, '.push-row', home, 2, false)
      await shot(p, 'genome-home')
    })

    test('the example report: a category, an item and its three tabs', async () => {
      const p = await page()
      await p.open('/')
      await tap(p, { within: 'pages/index/index', text: '示例报告' })
      const home = 'pagesB/wholeGenome/item-first'
      await tap(p, { within: home, css: 'h2', text: '营养代谢' })
      const list = 'pagesB/wholeGenome/item-second'
      // The title is compared in full and on this route's own section, since the same words are
      // also the heading tapped on the screen before.
      await until(p, 'the category title', () => document.querySelector('section.page[data-route="pagesB/wholeGenome/item-second"] .navbar .title')?.textContent === '营养代谢')
      await shot(p, 'genome-items')
      await tap(p, { within: list, text: '维生素D水平' })
      const detail = 'pagesB/wholeGenome/item-details'
      await see(p, '您的检测结果', detail)
      // Counts the elements in the document, shown or not, unlike `texts`, which keeps the shown
      // ones.
      expect(await p.run(() => document.querySelectorAll('section.page[data-route="pagesB/wholeGenome/item-details"] .segment').length)).toBe(5)
      expect(await texts(p, '[role=tab]', detail)).toEqual(['检测结果', '专家建议', '科学细节'])
      await shot(p, 'genome-item')
      await tap(p, { within: detail, css: '[role=tab]', text: '专家建议' })
      // Looks for a heading that is shown, because `see` would be content with the tab's own
      // label: it reads 专家建议 too and is on the screen before the tap.
      await until(p, 'the advice', () => [...document.querySelectorAll('section.page[data-route="pagesB/wholeGenome/item-details"] h2, section.page[data-route="pagesB/wholeGenome/item-details"] h3')].some((h) => h.textContent?.trim() === '专家建议' && h.getClientRects().length > 0))
      await tap(p, { within: detail, css: '[role=tab]', text: '科学细节' })
      await see(p, '基因解读', detail)
    })

    test('a push report: its first page drawn on the canvas in the page\'s colour', async () => {
      const p = await page()
      await p.open('/')
      await tap(p, { within: 'pages/index/index', text: '示例报告' })
      const home = 'pagesB/wholeGenome/item-first'
      await chooseTab(p, home, '推送报告')
      await tap(p, { within: home, css: '.push-row', nth: 0 })
      // The canvas carries its own mark once drawn. Reading the colour before that could catch an
      // empty canvas.
      await until(p, 'the first page drawn', () => document.querySelector('canvas#pushReportCanvas0')?.getAttribute('data-drawn') === 'true')
      // Takes the colour from the report the app has stored, so the expectation follows the demo
      // data instead of repeating it here. Lower case, to compare as plain text.
      const pageColour = await p.run(() => String(JSON.parse(localStorage.getItem('kv:pushReport')!).v.reportConfig.items[0].bgcolor).toLowerCase())
      // The circle is expected in the page's colour as `readableOnWhite` adapts it, using the
      // app's own function, so a change to that rule moves both sides together.
      expect(await p.run(resultCircleColour)).toBe(readableOnWhite(pageColour))
      await shot(p, 'push')
    })

    test('the ancestry report from the report tab\'s example categories', async () => {
      const p = await page()
      await p.open('/')
      await tab(p, '报告')
      await tap(p, { within: 'pages/report/index', text: '全基因组检测', exact: true })
      const category = 'pagesA/example_report/category'
      await tap(p, { within: category, text: '祖源分析', exact: true })
      const ancestry = 'pagesB/wholeGenome/zuyuan'
      await see(p, '我的祖源成分', ancestry)
      expect(await p.run(() => document.querySelectorAll('section.page[data-route="pagesB/wholeGenome/zuyuan"] .components li').length)).toBeGreaterThan(0)
      // getComputedStyle answers in rgb() form whatever notation the stylesheet uses: #0c7f9b
      // reads as rgb(12, 127, 155).
      expect(await p.run(() => getComputedStyle(document.querySelector('section.page[data-route="pagesB/wholeGenome/zuyuan"] [data-lineage="father"] .l-value')!).color)).toBe('rgb(12, 127, 155)')
      await shot(p, 'ancestry')
    })

    // Changes the kit for good on this stack: KV20250002 must start as 未填写 and ends as 已填写, so no
    // test before this one may fill in its questionnaire.
    test('a questionnaire of sixteen questions, answered and sent; the kit shows "已填写"', async () => {
      const p = await page()
      await logIn(p)
      await tap(p, { within: 'pages/index/index', text: '我的样本' })
      await tap(p, { within: 'pagesA/salivaBox/index', css: '.code', text: 'KV20250002', exact: true })
      const detail = 'pagesA/salivaBox/detail'
      await see(p, '未填写', detail)
      await tap(p, { within: detail, text: '立即填写问卷调查' })
      const intro = 'pagesA/survey/question/questionnaire'
      await see(p, '(共16题)', intro)
      await shot(p, 'survey-intro')
      await tap(p, { within: intro, text: '我已知晓，开始答题' })
      const survey = 'pagesA/survey/question/index'
      for (let n = 1; n <= 16; n++) {
        // Waits for the heading of question n, so an answer can't land on the question before it.
        // The dot matters: "10." does not start with "1.". `n` is passed as an argument because
        // the function runs in the page, where the loop's variable doesn't exist.
        await until(p, `question ${n}`, (n: number) => [...document.querySelectorAll('section.page[data-route="pagesA/survey/question/index"] h2.heading')].some((h) => h.textContent?.trim().startsWith(`${n}.`)), n)
        // Once, on the first question: going on without an answer must be refused with a message.
        if (n === 1) {
          await tap(p, { within: survey, css: 'button', text: '下一题', exact: true })
          await see(p, '请先完成本题~')
          await shot(p, 'survey')
        }
        // a grouped question: "否", the last box of each group, marked just before its tap
        const pick = (g: number) => {
          const groups = document.querySelectorAll('section.page[data-route="pagesA/survey/question/index"] .group')
          // With no such group the `?.` ends the whole expression, index included, so nothing is
          // marked and nothing throws. That lets the same function serve as a plain count.
          groups[g]?.querySelectorAll('.van-checkbox')[groups[g].querySelectorAll('.van-checkbox').length - 1]?.setAttribute('data-pick', String(g))
          return groups.length
        }
        // The first call is for the number of groups: 0 means an ordinary question with one set of
        // choices.
        const groups = await p.run(pick, 0)
        if (groups > 0) {
          for (let g = 0; g < groups; g++) {
            await p.run(pick, g)
            // The mark gives each chosen box a selector of its own; "the last box of group g" is
            // hard to say in CSS alone.
            await tap(p, { within: survey, css: `[data-pick="${g}"]` })
          }
        } else {
          await tap(p, { within: survey, css: '.van-radio, .van-checkbox' })
        }
        // The sixteenth question has 提交 in place of 下一题, so a change in the number of questions
        // must be made here, in the loop and in the intro's text.
        await tap(p, { within: survey, css: 'button', text: n === 16 ? '提交' : '下一题', exact: true })
      }
      await see(p, '提交成功')
      await see(p, '已填写', detail)
    })

    test('registration with its checks, the nickname on "我的", then logout from the settings', async () => {
      const p = await page()
      // A number of its own for each engine, so the two runs don't register the same phone.
      const phone = engineName === 'webkit' ? '13500135001' : '13500135002'
      await p.open('/')
      await tab(p, '我的')
      await tap(p, { within: 'pages/my/index', text: '点击登录' })
      await tap(p, { within: 'pagesA/login/login', css: 'button', text: '注册', exact: true })
      const register = 'pagesA/login/register'
      await onScreen(p, register)
      await p.type({ within: register, css: 'input[name=phone]' }, phone)
      await tap(p, { within: register, text: '发送验证码', exact: true })
      await see(p, '校验码已发送，请注意查收')
      await see(p, '59秒后重发', register)
      // The code comes from the stack in the test process, looked up by the phone typed above; the
      // page is not asked for it.
      const code = await until(p, 'the code in the outbox', () => true).then(() => stack.codesSentTo(phone)[0])
      // Also catches an empty outbox: `[0]` is then undefined and the test stops here, before
      // anything is typed into the form.
      expect(code).toMatch(/^\d{4,6}$/)
      await p.type({ within: register, css: 'input[name=code]' }, code)
      await p.type({ within: register, css: 'input[name=password]' }, 'reg12345')
      // Differs from the password in its last digit on purpose. The consent box is still unticked
      // too, so the message awaited below also shows that the mismatch is reported first.
      await p.type({ within: register, css: 'input[name=passwordAgain]' }, 'reg12346')
      await p.type({ within: register, css: 'input[name=nickname]' }, '新来的小王')
      await shot(p, 'register')
      await tap(p, { within: register, css: 'button', text: '完成', exact: true })
      await see(p, '两次密码输入不一致')
      await p.run(() => {
        const input = document.querySelector<HTMLInputElement>('section.page[data-route="pagesA/login/register"] input[name=passwordAgain]')!
        // Selects the wrong entry so that the typing that follows replaces it; otherwise the new
        // text would be added to reg12346 and the passwords would still differ.
        input.select()
      })
      await p.type({ within: register, css: 'input[name=passwordAgain]' }, 'reg12345')
      await tap(p, { within: register, css: 'button[role=checkbox]', text: '我已阅读并同意' })
      await tap(p, { within: register, css: 'button', text: '完成', exact: true })
      await see(p, '注册成功')
      await onScreen(p, 'pages/index/index')
      await tab(p, '我的')
      await see(p, '新来的小王', 'pages/my/index')

      await tap(p, { within: 'pages/my/index', text: '设置', exact: true })
      const settings = 'pagesA/set/index'
      await see(p, phone, settings)
      await shot(p, 'settings')
      await tap(p, { within: settings, css: 'button', text: '退出登录' })
      await see(p, '是否确定退出当前账号？')
      await tap(p, { css: '.van-dialog button', text: '确定' })
      await see(p, '退出成功')
      await see(p, '点击登录', 'pages/my/index')
      // Logging out must remove the entry itself: getItem gives null for an absent key, while a
      // token merely blanked would still be a string.
      expect(await p.run(() => localStorage.getItem('kv:token'))).toBeNull()
    })

    test('关怀模式 from 设置: large text and targets on the kit list, a kit and the report list, nothing cut or sideways', async () => {
      const p = await page()
      await logIn(p)
      await tab(p, '我的')
      await tap(p, { within: 'pages/my/index', text: '设置', exact: true })
      const settings = 'pagesA/set/index'
      await tap(p, { within: settings, css: 'button[role=switch]', text: '关怀模式' })
      await until(p, 'rows in large text', () =>
        [...document.querySelectorAll('section.page[data-route="pagesA/set/index"] .list-row-title')].some((el) => getComputedStyle(el).fontSize === '19px'))
      await shot(p, 'care-settings')
      // One set of limits for all the screens measured here. The route goes along as the message,
      // since the same lines run for several screens and a failure would not say which.
      const fits = async (route: string) => {
        const fit = await p.run(readFit, { smallest: 16, body: 18, lineHeight: 1.3, target: 60 })
        expect(fit.problems, route).toEqual([])
        expect(fit.smallestBody, route).toBeGreaterThanOrEqual(18)
      }
      await fits(settings)
      // Opened by address, not by taps, and each with a text to wait for: measuring a screen whose
      // list hasn't arrived would find little to complain about.
      for (const [route, text] of [['pagesB/report/index', '精准护肤基因检测'], ['pagesA/salivaBox/index', 'KV20250007']]) {
        await p.open(`/#/${route}`)
        await see(p, text, route)
        await fits(route)
      }
      await tap(p, { within: 'pagesA/salivaBox/index', css: '.code', text: 'KV20250007', exact: true })
      await see(p, '样本状态', 'pagesA/salivaBox/detail')
      await fits('pagesA/salivaBox/detail')
      await shot(p, 'care-kit')
      // the device's setting: it outlasts a reload
      await p.open('/')
      await onScreen(p, 'pages/index/index')
      // The mark sits on the root element, so it covers the whole document and not one screen.
      expect(await p.run(() => document.documentElement.hasAttribute('data-care'))).toBe(true)
    })

    test('a salesperson\'s order, up to WeChat\'s pay sheet and its result', async () => {
      const p = await page()
      // The order entry is reached as the sales user; without this argument `logIn` would take the
      // ordinary member.
      await logIn(p, SALES_PHONE)
      await tab(p, '我的')
      await tap(p, { within: 'pages/my/index', text: '立即下单' })
      const catalogue = 'pagesA/mine/sales/product'
      await shown(p, '.goods .item', catalogue, 2, false)
      await tap(p, { within: catalogue, css: '.goods .item [aria-label="增加"]' })
      // Counts kinds of goods, not pieces: one tap on one item's plus makes it 1.
      await see(p, '已选择1种商品', catalogue)
      await shot(p, 'catalogue')
      await tap(p, { within: catalogue, css: 'button', text: '提交', exact: true })
      const place = 'pagesA/mine/sales/placeOrder'
      await see(p, '机构信息', place)
      await tap(p, { within: place, text: '自提', exact: true })
      await shot(p, 'order-form')
      await tap(p, { within: place, css: 'button', text: '提交', exact: true })
      // Authorisation comes before payment: the pay sheet appears after 允许 is tapped. Both sheets
      // lie outside the routed screens, so these steps search the whole page.
      await see(p, '微信授权登录')
      await tap(p, { css: '.wechat-sheet button', text: '允许' })
      await see(p, '微信支付（沙箱）')
      // The sheet's first row must carry an order number, KV followed by digits.
      expect((await texts(p, '.wechat-sheet .wechat-sheet__row'))[0]).toMatch(/KV\d+/)
      await shot(p, 'pay-sheet')
      await tap(p, { css: '.wechat-sheet button', text: '确认支付' })
      await see(p, '恭喜您订单提交成功！', 'pagesA/mine/sales/paySuccess')
    })

    test('offline: the installed app starts again with the server gone and shows what it kept', async () => {
      const p = await page()
      await logIn(p)
      await tab(p, '我的')
      await see(p, '演示会员', 'pages/my/index')
      await tap(p, { within: 'pages/my/index', text: '检测报告', exact: true })
      // The profile and the report list are visited while the server is up, because what the app
      // shows offline below is what these visits left behind.
      await see(p, '张伟-精准护肤基因检测', 'pagesB/report/index')
      // the worker in control, its precache complete
      await until(p, 'the service worker', () => !!navigator.serviceWorker?.controller)
      // Ready means more than 100 entries in the first cache with "precache" in its name. Stopping
      // the server before that could leave the app without some of its files. Looking the name up
      // first also matters: caches.open would create a cache that isn't there.
      await until(p, 'the precache', async () => {
        const names = await caches.keys()
        const precache = names.find((n) => n.includes('precache'))
        return !!precache && (await (await caches.open(precache)).keys()).length > 100
      })
      // Kept for the restart: the port is part of the origin, and the service worker, caches and
      // localStorage belong to the origin.
      const port = new URL(stack.url).port
      await stack.stop()
      try {
        // A full load with no server behind it, so the app's files have to come from the service
        // worker.
        await p.open('/')
        await see(p, '关于我们', 'pages/index/index')
        await tab(p, '我的')
        await see(p, '演示会员', 'pages/my/index')
        await tap(p, { within: 'pages/my/index', text: '检测报告', exact: true })
        // The notice and the kept row are both required: a list without the notice would pass old
        // data off as current.
        await see(p, '当前无网络，显示上次加载的报告', 'pagesB/report/index')
        await see(p, '张伟-精准护肤基因检测', 'pagesB/report/index')
        await shot(p, 'offline-reports')
      } finally {
        // In `finally`, so that a failed step doesn't leave the suite without a server. The new
        // stack takes the old one's place in the shared variable, on the same port, and is the one
        // afterAll stops.
        stack = await startStack({ PORT: port })
      }
    })
  })
}
