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

/** How a shared file went: handed to the share sheet, saved as a download instead, or the member closed the sheet. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled'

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
    /** full-screen preview of pictures, looping, starting at `current` */
    previewImage(options: { urls: string[]; current: number }): void
  }
  /** key-value storage that outlives the app; absent keys read as '' */
  storage: {
    get(key: string): unknown
    set(key: string, value: unknown): void
    remove(key: string): void
    /** every key written and not removed */
    keys(): string[]
  }
  /** protected credential store for secrets such as the remembered password */
  credentials: {
    /**
     * the secret kept under the name ('' for none); given the account it belongs to, the password
     * the system's own password store keeps for that account comes first, where it has one
     */
    get(name: string, account?: string): Promise<string>
    set(name: string, value: string): Promise<void>
    /** forgets the secret; the system's store no longer hands its password back unasked either */
    remove(name: string): Promise<void>
    /** offers a login the server accepted to the system's own password store (the browser's, a phone's autofill); optional */
    offer?(account: string, password: string): Promise<void>
  }
  /** resolves with whatever the server answered; rejects with a FailureRecord when nothing arrived */
  request(options: RequestOptions): Promise<RawResponse>
  download(url: string, options: DownloadOptions): Promise<DownloadResult>
  files: {
    /** keeps a downloaded file permanently; resolves with its saved path */
    save(tempFile: string): Promise<string>
    /** forgets a saved file; a path that is gone already is no failure */
    remove(path: string): Promise<void>
    /** the bytes of a saved file; rejects when it is gone */
    read(path: string): Promise<Blob>
  }
  /**
   * passes a file on: the system's share sheet where it takes files, else the file saved on the
   * device under its name (a download); rejects when neither worked
   */
  shareFile(file: File): Promise<ShareOutcome>
  /** opens a saved document in the viewer, with its share/save menu; `name`: the file's name as the member knows it */
  openDocument(path: string, options: { showMenu: boolean; name?: string }): Promise<void>
  /** reads and parses a saved document ahead of its opening ('' readies only the viewer); optional */
  prepareDocument?(path: string): void
  /** shows the PDF at an address (or a saved file's path) inside a screen's element; rejects when it cannot be shown */
  viewPdf(host: HTMLElement, address: string, options: { showMenu: boolean }): Promise<{ destroy(): void }>
  clipboard: { setText(text: string): Promise<void> }
  permission: { request(request: PermissionRequest): Promise<boolean> }
  dial(phoneNumber: string): Promise<void>
  /** runs the task when the device is idle; a platform without it skips warm-ups */
  whenIdle?(task: () => void): void
  /** loads the fonts the stylesheets declare, so that a screen using one first does not lay out twice */
  loadFonts?(): void
  openUrl(url: string): void
  scanner: { scan(options: { onlyFromCamera: boolean; autoZoom: boolean }): Promise<ScanResult> }
  system: {
    versionName(): string
    osName(): string
    statusBarHeight(): number
  }
  history: HistoryPort
  /** how the app is drawn on this device */
  display: {
    /** care mode: larger text and targets and stronger contrast on every screen, at once */
    setCareMode(on: boolean): void
  }
  wechat: {
    /** authorise-only login; resolves with the one-time code */
    login(): Promise<{ code: string }>
    /** resolves when WeChat reports the payment done; an aborted signal closes the payment without an answer */
    pay(params: WechatPayParams, options?: { signal?: AbortSignal }): Promise<void>
  }
  /** How the app is entered from outside: its URL scheme and the universal links under /ulink/. */
  entry?: EntryPort
  /** The app kept on the phone (on the web: the service worker); absent where the platform installs the app itself. */
  appShell?: AppShellPort
  canvas: PlatformCanvas
  /**
   * loads what the platform holds back from the start-up but answers at once once here (the
   * canvas); the frame waits for it before building any screen beyond the entry screen
   */
  prepareScreens?(): Promise<void>
}

export interface AppShellPort {
  /** starts keeping the app on the phone; called once the first screen is drawn */
  install(): void
  /** a newer version is ready and waits; returns a function that unsubscribes */
  onUpdateWaiting(handler: () => void): () => void
  /** whether a newer version waits now */
  waiting(): boolean
  /**
   * runs the waiting version: the app restarts once in it. With an address the app restarts on
   * that screen, and does so even with no version waiting (then with the newest the server has).
   */
  applyUpdate(address?: string): void
  /** asks now whether a newer version is out; resolves when that is known (without one, at once): false when the server could not be reached */
  checkForUpdate(): Promise<boolean>
  /** whether a field on the screen holds a value the member typed */
  formHoldsInput(): boolean
}

export interface EntryPort {
  /** the scheme or universal link the app was started through; empty for none */
  launchLink(): string
  /** the app came back to the foreground, or was handed a link while it runs ('' for a plain return); returns a function that unsubscribes */
  onReturn(handler: (link: string) => void): () => void
  /** the app goes to the background, where the phone may end it unasked; returns a function that unsubscribes */
  onLeave?(handler: () => void): () => void
}

/** A picture loaded for drawing; opaque to the app. */
export interface CanvasImage {
  readonly src: string
  readonly width: number
  readonly height: number
}

/**
 * The 2-D drawing calls the app makes, in CSS pixels of the surface. The
 * platform maps them onto the backing store (CSS size × device pixel ratio).
 */
export interface DrawingContext {
  fillStyle: string
  font: string
  textAlign: 'left' | 'right' | 'center' | 'start' | 'end'
  shadowOffsetX: number
  shadowOffsetY: number
  shadowBlur: number
  shadowColor: string
  save(): void
  restore(): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void
  fill(): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  /** the width of the text in the current font, in the same pixels as the coordinates */
  measureText(text: string): number
  drawImage(image: CanvasImage, x: number, y: number, width: number, height: number): void
}

export interface CanvasSurface {
  readonly name: string
  /** drawn size in CSS pixels */
  readonly width: number
  readonly height: number
  readonly pixelRatio: number
  readonly context: DrawingContext
  /** marks the drawing as complete; what is already on the surface stays */
  commit(): void
  /** shows the surface inside the view's element (the same surface moves, never copies) */
  attach(host: unknown): void
  /**
   * draws from now on at `ratio` device pixels per CSS pixel (a zoomed page, sharp under the zoom):
   * the backing store is made anew and empty, so the caller draws the page again and commits
   */
  setPixelRatio(ratio: number): void
}

export interface PlatformCanvas {
  /** width of the app's screen column in CSS pixels */
  windowWidth(): number
  pixelRatio(): number
  create(options: { name: string; width: number; height: number }): CanvasSurface
  /** loads a picture so that drawing it never taints the surface; rejects when it cannot be loaded */
  loadImage(url: string, options: { timeout: number }): Promise<CanvasImage>
  /**
   * fetches pictures a screen one tap away will draw: `decoded` ones are kept ready to draw
   * (a few at most), `fetched` ones only brought into the HTTP cache
   */
  preload(pictures: { decoded: string[]; fetched: string[] }, options: { timeout: number }): void
  /** runs the task once the next frame has been painted, so that a drawing done before it shows first */
  afterPaint(task: () => void): void
}
