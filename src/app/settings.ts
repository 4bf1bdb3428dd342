// Every setting of the client in one place. Build-time values come from
// import.meta.env (VITE_*), everything else is fixed app configuration.
const env: Partial<ImportMetaEnv> = (import.meta as { env?: ImportMetaEnv }).env ?? {}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export const settings = {
  appName: 'Kalvoro基因',
  versionName: '3.0.7',
  versionCode: 307,
  urlScheme: 'kalvoro-gene',
  cameraUsageText: '扫描二维码绑定唾液盒',
  /** ms an action of the member server may take before the member is told and can try again */
  networkTimeout: 15000,
  /** ms for a file (report PDFs, push pictures), which is larger and shows its progress */
  downloadTimeout: 60000,
  /** Origin of the member server; empty means the page's own origin. */
  baseUrl: pick(env.VITE_BASE_URL, ''),
  /** Origin of the app's web host (videos, universal links); empty means the page's own origin. */
  webHost: pick(env.VITE_WEB_HOST, ''),
  wechatAppId: pick(env.VITE_WECHAT_APP_ID, 'wx0000000000kalvoro'),
  get universalLink(): string {
    return `${this.webHost}/ulink/`
  },
  servicePhone: pick(env.VITE_SERVICE_PHONE, '400-800-2026'),
  filingNumber: pick(env.VITE_FILING_NUMBER, '浙ICP备2026000307号-3A'),
  filingSite: pick(env.VITE_FILING_SITE, 'https://beian.miit.gov.cn/'),
  /** the laboratory's return address, field by field as the server's getAddress answers it */
  returnAddress: {
    d_province: pick(env.VITE_RETURN_PROVINCE, '浙江省'),
    d_city: pick(env.VITE_RETURN_CITY, '杭州市'),
    d_county: pick(env.VITE_RETURN_COUNTY, '余杭区'),
    d_address: pick(env.VITE_RETURN_STREET, '文一西路1001号'),
    d_company: pick(env.VITE_RETURN_COMPANY, 'Kalvoro基因实验室'),
    d_tel: pick(env.VITE_RETURN_TEL, '0571-88886666'),
    d_contact: pick(env.VITE_RETURN_CONTACT, '样本接收组'),
  },
  /** pictures of the skin-care scheme: product name or skin type + ".png" */
  schemePicFolder: pick(env.VITE_SCHEME_PIC_FOLDER, `${pick(env.VITE_BASE_URL, '')}/member/my/img_hftj/`),
  maker: {
    name: pick(env.VITE_MAKER_NAME, '杭州卡沃罗基因科技有限公司'),
    address: pick(env.VITE_MAKER_ADDRESS, '浙江省杭州市余杭区文一西路1001号'),
    email: pick(env.VITE_MAKER_EMAIL, 'service@kalvoro.example'),
    phone: pick(env.VITE_MAKER_PHONE, '400-800-2026'),
  },
  // the tab bar's colours are the theme's --color-tabbar-* tokens
  tabBar: { height: 50 },
} as const

export type Settings = typeof settings
