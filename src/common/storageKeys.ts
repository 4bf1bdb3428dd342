// Keys of the values the app keeps on the device.
export const TOKEN = 'token'
export const USER_INFO = 'userInfo'
export const REMEMBER = 'remember'
export const PHONE = 'phone'
/** name in the protected credential store, never in plain storage */
export const PASSWORD = 'password'
export const PUSH_REPORT = 'pushReport'

/** "report-file-" + the file's index in the report's list + the report's id */
export function reportFileKey(index: number, reportId: string | number): string {
  return `report-file-${index}${reportId}`
}
/** the order whose WeChat payment was started and not yet answered: { order_sn, id?, at } */
export const PENDING_PAY = 'pendingPay'
/** what the logged-in member reads without network: { member, user, reports, files } (common/offlineCopy) */
export const OFFLINE_COPY = 'offlineCopy'
/** the marks the server gave this device at successful logins, one per account: { marks, current } (common/deviceMarks) */
export const DEVICE_MARKS = 'deviceMarks'
/** the prefix of the forms' drafts: "draft:" + member + ":" + form + ":" + kit or order (common/drafts) */
export const DRAFTS = 'draft:'
/** care mode on this device (true or absent): the device's, not a member's, so no logout removes it */
export const CARE_MODE = 'careMode'
