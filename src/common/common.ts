// The utility set every screen reaches as `utils`: messages, input rules,
// report-file cache, dialling, the version check and WeChat Pay.
import { platform } from '../platform'
import { navigator } from '../app/navigation'
import { MOBILE_RULE } from './rules'
import { replaceBr } from './replaceBr'
import type * as Tasks from './utilTasks'

export type { AddressRenewer, PayCallback, PayOptions, PayOutcome, ProgressCallback, ProgressRecord, UpdateRecord, VersionRecord } from './utilTasks'

function toast(title: string, duration?: number): void {
  platform().ui.toast({ title, icon: 'none', duration })
}

function showLoading(title = '加载中', _mask = true): void {
  // touches are always blocked while the indicator shows
  platform().ui.showLoading({ title, mask: true })
}

function hideLoading(): void {
  platform().ui.hideLoading()
}

const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,16}$/

function phoneCheck(phone: string | undefined | null): boolean {
  if (typeof phone === 'string' && MOBILE_RULE.test(phone)) return true
  toast('请输入正确的手机号', 2000)
  return false
}

function passwordCheck(password: string | undefined | null): boolean {
  if (password === undefined || password === null || password === '') {
    toast('密码不能为空', 2000)
    return false
  }
  if (PASSWORD_RULE.test(password)) return true
  // the message says 6-15 while the rule takes up to 16: both as the product defines them
  toast('请输入6-15位数字字母组合密码', 2000)
  return false
}

function decodeHtml(text: string | undefined | null): string {
  if (text === undefined || text === null) return ''
  return String(text)
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/&quot;/g, '"')
}

function isObjectEmpty(record: object | undefined | null): boolean {
  return !record || Object.keys(record).length === 0
}

function goback(): void {
  void navigator.back(1)
}

// Downloads, the clipboard, the dialler, the version check and payment are loaded
// while the app is idle (or on a screen's first use): the first screen needs none of them.
type TaskModule = typeof Tasks
let tasks: TaskModule | null = null
let loadingTasks: Promise<TaskModule> | null = null

export function prepareUtilTasks(): Promise<TaskModule> {
  return (loadingTasks ??= import('./utilTasks').then((m) => (tasks = m)))
}

// once loaded, a call is the function's own call, within the caller's task
function task<K extends 'openFile' | 'downLoadFile' | 'copyText' | 'makePhoneCall' | 'appUpdate' | 'getPayData' | 'wxPay'>(name: K): TaskModule[K] {
  const run = (...args: unknown[]) =>
    tasks ? (tasks[name] as (...a: unknown[]) => Promise<void>)(...args) : prepareUtilTasks().then((m) => (m[name] as (...a: unknown[]) => Promise<void>)(...args))
  return run as TaskModule[K]
}

const openFile = task('openFile')
const downLoadFile = task('downLoadFile')
const copyText = task('copyText')
const makePhoneCall = task('makePhoneCall')
const appUpdate = task('appUpdate')
const getPayData = task('getPayData')
const wxPay = task('wxPay')

export const utils = {
  toast, showLoading, hideLoading,
  phoneCheck, passwordCheck,
  decodeHtml, replaceBr, isObjectEmpty,
  goback,
  openFile, downLoadFile,
  copyText, makePhoneCall,
  appUpdate,
  getPayData, wxPay,
}

export type Utils = typeof utils
