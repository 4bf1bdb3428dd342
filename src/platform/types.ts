// What the app takes from the phone. Screens and services never touch the
// browser directly; they go through one Platform, so a native shell (or the
// memory platform of the tests) can stand in without other changes.

export type ToastIcon = 'none' | 'success' | 'fail'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; the platform's default when absent */
  duration?: number
}

export interface LoadingOptions {
  title: string
  /** block touches while the indicator shows */
  mask: boolean
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface RequestOptions {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** form-encoded body for POST */
  body?: string
  timeout: number
}

export interface RawResponse {
  status: number
  /** header names in lower case */
  headers: Record<string, string>
  body: string
}

/** What a request fails with when no response arrived. */
export interface FailureRecord {
  errMsg: string
}

export interface DownloadResult {
  status: number
  /** a temporary handle to the downloaded bytes, to be saved with `files.save` */
  tempFile: string
}

export interface DownloadOptions {
  timeout: number
  onProgress?: (percent: number) => void
}

export interface PermissionRequest {
  kind: 'camera' | 'phone'
  title: string
  message: string
}

export interface ScanResult {
  result: string
  scanType: string
}

export interface WechatPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** Where the page stack meets the outside world (the browser's address and back button). */
export interface HistoryPort {
  /** the top screen is now this address, with this many screens above the tab */
  show(address: string, depth: number): void
  /** the system back action; returns a function that unsubscribes */
  onBack(handler: () => void): () => void
  /** an address the user went to while the app runs (typed or pasted); returns a function that unsubscribes */
  onVisit(handler: (address: string) => void): () => void
  /** the address the app was started with, e.g. "pagesA/set/agreement?type=1"; empty for none */
  initialAddress(): string
}

export interface Platform {
  ui: {
    toast(options: ToastOptions): void
    showLoading(options: LoadingOptions): void
    hideLoading(): void
    confirm(options: ConfirmOptions): Promise<boolean>
  }
  /** key-value storage that outlives the app; absent keys read as '' */
  storage: {
    get(key: string): unknown
    set(key: string, value: unknown): void
    remove(key: string): void
  }
  /** protected credential store for secrets such as the remembered password */
  credentials: {
    get(name: string): Promise<string>
    set(name: string, value: string): Promise<void>
    remove(name: string): Promise<void>
  }
  /** resolves with whatever the server answered; rejects with a FailureRecord when nothing arrived */
  request(options: RequestOptions): Promise<RawResponse>
  download(url: string, options: DownloadOptions): Promise<DownloadResult>
  files: {
    /** keeps a downloaded file permanently; resolves with its saved path */
    save(tempFile: string): Promise<string>
  }
  /** opens a saved document in the viewer, with its share/save menu */
  openDocument(path: string, options: { showMenu: boolean }): Promise<void>
  clipboard: { setText(text: string): Promise<void> }
  permission: { request(request: PermissionRequest): Promise<boolean> }
  dial(phoneNumber: string): Promise<void>
  /** runs the task when the device is idle; a platform without it skips warm-ups */
  whenIdle?(task: () => void): void
  openUrl(url: string): void
  scanner: { scan(options: { onlyFromCamera: boolean; autoZoom: boolean }): Promise<ScanResult> }
  system: {
    versionName(): string
    osName(): string
    statusBarHeight(): number
  }
  history: HistoryPort
  wechat: {
    /** authorise-only login; resolves with the one-time code */
    login(): Promise<{ code: string }>
    pay(params: WechatPayParams): Promise<void>
  }
}
