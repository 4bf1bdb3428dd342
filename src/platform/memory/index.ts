// The platform of the tests: every call is recorded, answers are scripted.
import type {
  ConfirmOptions, DownloadResult, FailureRecord, LoadingOptions, PermissionRequest, Platform,
  RawResponse, RequestOptions, ScanResult, ShareOutcome, ToastOptions, WechatPayParams,
} from '../types'
import { createMemoryCanvas, type MemoryCanvas } from './canvas'

/**
 * May return an answer, return a promise or throw; request() below turns all three into a settled
 * promise.
 */
export type RequestHandler = (request: RequestOptions) => RawResponse | Promise<RawResponse>

/**
 * A platform with handles for a test: log holds what the app asked for, script decides what it
 * gets back, and pressBack, visit, returnToApp and leaveApp play the events that come from outside
 * the app.
 */
export interface MemoryPlatform extends Platform {
  log: {
    toasts: ToastOptions[]
    /**
     * A toast also ends the indicator but adds no entry here, so loadingShown() can be false while
     * the last entry is a show.
     */
    loading: Array<{ show: true; options: LoadingOptions } | { show: false }>
    requests: RequestOptions[]
    history: Array<{ address: string; depth: number }>
    dialled: string[]
    /**
     * Holds only texts whose scripted write succeeded, unlike the lists that are filled before the
     * script runs.
     */
    clipboard: string[]
    opened: string[]
    /**
     * Filled by openDocument and by viewPdf alike, in the order of the calls.
     */
    documents: string[]
    permissions: PermissionRequest[]
    payments: WechatPayParams[]
    confirms: ConfirmOptions[]
    /** saved files the app forgot */
    removedFiles: string[]
    /** files handed to the share call */
    shared: File[]
    previews: Array<{ urls: string[]; current: number }>
  }
  /** whether a loading indicator shows now */
  loadingShown(): boolean
  /** the texts of all toasts so far */
  toastTexts(): string[]
  /**
   * The live map behind storage: a value put here directly skips the copy that storage.set makes.
   */
  storageData: Map<string, unknown>
  credentialData: Map<string, string>
  /** the system's own password store, by account: what `credentials.offer` was handed */
  systemPasswords: Map<string, string>
  /**
   * Members are looked up at each call, so a test can replace one midway and the next call uses
   * it.
   */
  script: {
    request: RequestHandler
    confirm: (options: ConfirmOptions) => boolean
    permission: (request: PermissionRequest) => boolean
    scan: () => Promise<ScanResult>
    dial: (phone: string) => Promise<void>
    download: (url: string, onProgress?: (percent: number) => void) => Promise<DownloadResult>
    save: (tempFile: string) => Promise<string>
    /** the bytes of a saved file */
    read: (path: string) => Promise<Blob>
    share: (file: File) => Promise<ShareOutcome>
    openDocument: (path: string) => Promise<void>
    clipboard: (text: string) => Promise<void>
    wechatLogin: () => Promise<{ code: string }>
    wechatPay: (params: WechatPayParams, signal?: AbortSignal) => Promise<void>
    launchLink: string
    osName: string
    versionName: string
    statusBarHeight: number
    initialAddress: string
  }
  /** the system back action, as a phone's back key */
  pressBack(): void
  /** the user goes to an address while the app runs */
  visit(address: string): void
  /** the app comes back to the foreground, or is handed a link while it runs */
  returnToApp(link?: string): void
  /** the app goes to the background */
  leaveApp(): void
  canvas: MemoryCanvas
  /** whether the app is drawn in care mode now */
  careMode: boolean
}

export type { MemoryCanvas, MemorySurface, Paint, PathStep } from './canvas'

/**
 * The body is JSON text, not an object: envelope({ code: 0 }) carries '{"code":0}' with status
 * 200.
 */
export function envelope(body: unknown, headers: Record<string, string> = {}, status = 200): RawResponse {
  return { status, headers, body: JSON.stringify(body) }
}

/**
 * A plain record with errMsg, not an Error, so instanceof Error does not match it.
 */
export function transportFailure(errMsg = 'request:fail timeout'): FailureRecord {
  return { errMsg }
}

/**
 * All state lives in this call, so two platforms share no log, storage or handlers.
 */
export function createMemoryPlatform(): MemoryPlatform {
  const log: MemoryPlatform['log'] = {
    toasts: [], loading: [], requests: [], history: [], dialled: [], clipboard: [],
    opened: [], documents: [], permissions: [], payments: [], confirms: [], removedFiles: [], shared: [], previews: [],
  }
  const storageData = new Map<string, unknown>()
  const credentialData = new Map<string, string>()
  const systemPasswords = new Map<string, string>()
  // One flag for all accounts: while it is set, credentials.get passes over systemPasswords.
  let systemSilenced = false
  const backHandlers = new Set<() => void>()
  const visitHandlers = new Set<(address: string) => void>()
  const returnHandlers = new Set<(link: string) => void>()
  const leaveHandlers = new Set<() => void>()
  let loading = false

  const script: MemoryPlatform['script'] = {
    // Throws at once rather than rejecting; request() catches it, so a test without a handler sees
    // a failed request.
    request: () => {
      throw transportFailure('request:fail no handler')
    },
    confirm: () => true,
    permission: () => true,
    scan: () => Promise.reject(new Error('scan:fail cancel')),
    dial: () => Promise.resolve(),
    download: () => Promise.reject(transportFailure('downloadFile:fail')),
    // 'a.pdf' comes back as 'saved/a.pdf', so a test can tell the saved path from the temporary
    // one.
    save: (tempFile) => Promise.resolve(`saved/${tempFile}`),
    read: (path) => Promise.resolve(new Blob([`%PDF ${path}`], { type: 'application/pdf' })),
    share: () => Promise.resolve('shared'),
    openDocument: () => Promise.resolve(),
    clipboard: () => Promise.resolve(),
    wechatLogin: () => Promise.resolve({ code: 'memory-code' }),
    wechatPay: () => Promise.resolve(),
    launchLink: '',
    osName: 'android',
    versionName: '3.0.7',
    statusBarHeight: 20,
    initialAddress: '',
  }

  // Kept in a constant because setCareMode writes to the object that is returned.
  const p: MemoryPlatform = {
    log,
    storageData,
    credentialData,
    systemPasswords,
    script,
    loadingShown: () => loading,
    toastTexts: () => log.toasts.map((t) => t.title),
    pressBack() {
      // Runs over a copy, so a handler that subscribes or unsubscribes meanwhile does not change
      // who is called in this round. The other three triggers do the same.
      for (const h of [...backHandlers]) h()
    },
    visit(address) {
      for (const h of [...visitHandlers]) h(address)
    },
    leaveApp() {
      for (const h of [...leaveHandlers]) h()
    },
    returnToApp(link = '') {
      for (const h of [...returnHandlers]) h(link)
    },
    ui: {
      toast(options) {
        // a toast replaces a loading indicator, as on the phone
        loading = false
        log.toasts.push(options)
      },
      showLoading(options) {
        loading = true
        log.loading.push({ show: true, options })
      },
      hideLoading() {
        loading = false
        log.loading.push({ show: false })
      },
      confirm(options) {
        log.confirms.push(options)
        return Promise.resolve(script.confirm(options))
      },
      previewImage(options) {
        // The addresses are copied, so a later change to the caller's array leaves the log as it
        // was.
        log.previews.push({ urls: [...options.urls], current: options.current })
      },
    },
    storage: {
      // Copied on the way in and on the way out, so changing a value after set or get does not
      // alter what is stored. A key that was never set reads as ''. structuredClone throws on
      // values it cannot copy, such as functions.
      get: (key) => (storageData.has(key) ? structuredClone(storageData.get(key)) : ''),
      set: (key, value) => void storageData.set(key, structuredClone(value)),
      remove: (key) => void storageData.delete(key),
      keys: () => [...storageData.keys()],
    },
    credentials: {
      get: (name, account) =>
        Promise.resolve((account && !systemSilenced && systemPasswords.get(account)) || (credentialData.get(name) ?? '')),
      set: (name, value) => Promise.resolve(void credentialData.set(name, value)),
      remove(name) {
        credentialData.delete(name)
        // as the browser's preventSilentAccess: kept, but no longer handed back unasked
        systemSilenced = true
        return Promise.resolve()
      },
      offer(account, password) {
        systemPasswords.set(account, password)
        // An offer for one account ends the silence for every account.
        systemSilenced = false
        return Promise.resolve()
      },
    },
    request(options) {
      log.requests.push(options)
      // no answer within the time-out fails the request, as on the phone (fake timers drive it)
      return new Promise((resolve, reject) => {
        // A time-out of 0 sets no timer, so such a request waits as long as the script does.
        // Whichever comes first settles the promise; an answer after the time-out is ignored.
        const timer = options.timeout > 0 ? setTimeout(() => reject(transportFailure()), options.timeout) : undefined
        const done = () => clearTimeout(timer)
        try {
          // Promise.resolve lets a plain answer and a promised one take the same path, and finally
          // clears the timer on success and failure, so none is left pending.
          Promise.resolve(script.request(options)).then(resolve, reject).finally(done)
        } catch (error) {
          // A handler that throws at once never reaches the finally above, so the timer is cleared
          // here.
          done()
          reject(error as Error)
        }
      })
    },
    download: (url, options) => script.download(url, options.onProgress),
    files: {
      save: (tempFile) => script.save(tempFile),
      async remove(path) {
        log.removedFiles.push(path)
      },
      read: (path) => script.read(path),
    },
    async shareFile(file) {
      log.shared.push(file)
      return script.share(file)
    },
    async openDocument(path) {
      log.documents.push(path)
      return script.openDocument(path)
    },
    async viewPdf(_host, address) {
      log.documents.push(address)
      // Shares the openDocument script: making that reject fails the viewer as well, and a pending
      // promise keeps the viewer loading.
      await script.openDocument(address)
      return { destroy: () => undefined }
    },
    clipboard: {
      async setText(text) {
        // Logged after the await, so a rejected write reaches the caller and leaves no entry.
        await script.clipboard(text)
        log.clipboard.push(text)
      },
    },
    permission: {
      request(request) {
        log.permissions.push(request)
        return Promise.resolve(script.permission(request))
      },
    },
    async dial(phone) {
      log.dialled.push(phone)
      return script.dial(phone)
    },
    openUrl: (url) => void log.opened.push(url),
    scanner: { scan: () => script.scan() },
    system: {
      versionName: () => script.versionName,
      osName: () => script.osName,
      statusBarHeight: () => script.statusBarHeight,
    },
    history: {
      show: (address, depth) => void log.history.push({ address, depth }),
      onBack(handler) {
        // A set holds the same function once, however often it is added, and the returned function
        // removes it.
        backHandlers.add(handler)
        return () => backHandlers.delete(handler)
      },
      onVisit(handler) {
        visitHandlers.add(handler)
        return () => visitHandlers.delete(handler)
      },
      initialAddress: () => script.initialAddress,
    },
    wechat: {
      login: () => script.wechatLogin(),
      async pay(params, options) {
        log.payments.push(params)
        // The signal is only passed on; an abort has an effect only if the script listens to it.
        return script.wechatPay(params, options?.signal)
      },
    },
    entry: {
      launchLink: () => script.launchLink,
      onReturn(handler) {
        returnHandlers.add(handler)
        return () => returnHandlers.delete(handler)
      },
      onLeave(handler) {
        leaveHandlers.add(handler)
        return () => leaveHandlers.delete(handler)
      },
    },
    display: {
      setCareMode: (on) => void (p.careMode = on),
    },
    careMode: false,
    canvas: createMemoryCanvas(),
  }
  return p
}
