// What a screen uses only on a tap: downloads, the clipboard, the dialler, the
// version check and WeChat Pay, fetched together as one chunk (utils/index.ts).
export { openFile, downLoadFile, shareFile } from './downloads'
export { copyText } from './clipboard'
export { makePhoneCall } from './dialling'
export { appUpdate } from './appUpdate'
export { getPayData, wxPay } from './wechatPay'
