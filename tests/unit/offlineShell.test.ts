/*
 * Checks what the installed app keeps for use without a network and which addresses its
 * navigations leave to the server. The route table decides the offline screens, shellFiles turns
 * screens and a build manifest into a set of files, and SERVER_PATHS is tried against sample
 * addresses.
 */
import { describe, expect, it } from 'vitest'
import { SERVER_PATHS, offlineScreens, shellFiles } from '../../scripts/offline-shell'
import { RouteTable } from '../../src/app/routes'

describe('what the installed app keeps', () => {
  it('reads from the route table exactly the tab screens and the rows marked offline', () => {
    const expected = RouteTable.filter((r) => r.tab || r.offline).map((r) => r.screen)
    expect(offlineScreens()).toEqual(expected)
    // Both sides above come from the same table, so a row losing its mark would go unnoticed
    // there; these three names are written out to catch it.
    expect(expected).toEqual(expect.arrayContaining(['reports/ReportList', 'reports/ReportDetail', 'reports/ReportFile']))
  })

  it('precaches the start page, the entry with its imports and styles, and the offline screens, not the rest', () => {
    const manifest = {
      'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_vue-b.js'], css: ['assets/index-c.css'] },
      '_vue-b.js': { file: 'assets/vue-b.js' },
      'src/screens/home/Home.ts': { file: 'assets/index-d.js', imports: ['_vue-b.js'] },
      'src/screens/home/Home.vue': { file: 'assets/index-e.js', css: ['assets/index-f.css'], assets: ['assets/pic-g.webp'] },
      'src/platform/web/pdfViewer.ts': { file: 'assets/pdfViewer-h.js', assets: ['assets/pdf.worker.min-i.mjs'] },
      'src/screens/sales/OrderList.ts': { file: 'assets/order-j.js' },
    }
    // Home brings in both its .ts and .vue entries with their styles and pictures. The PDF viewer
    // and its worker are included though no listed screen imports them, the shared vue chunk
    // appears once, and the order list stays out.
    expect([...shellFiles(manifest, ['home/Home'])].sort()).toEqual([
      'assets/index-a.js', 'assets/index-c.css', 'assets/index-d.js', 'assets/index-e.js', 'assets/index-f.css',
      'assets/pdf.worker.min-i.mjs', 'assets/pdfViewer-h.js', 'assets/pic-g.webp', 'assets/vue-b.js', 'index.html',
    ])
  })

  it.each([
    ['/member/my/report.php', true],
    ['/memberconnect/x', true],
    ['/upload/reports/a.pdf', true],
    ['/sandbox/wechat', true],
    ['/ulink/pagesA/mine/sales/order', true],
    ['/', false],
    ['/pagesB/report/index', false],
  ])('a navigation to %s is left to the server: %s', (path, server) => {
    expect(SERVER_PATHS.some((p) => p.test(path))).toBe(server)
  })
})
