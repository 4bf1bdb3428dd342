import { tmpdir } from 'node:os'
import { dirname, isAbsolute, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The project folder (the parent of server/); relative paths in the settings are taken from here. */
export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent'

export interface Settings {
  PORT: number
  HOST: string
  /** Absolute path of the SQLite file, or ":memory:". */
  DB_PATH: string
  /** Absolute path of the text-message outbox (one JSON line per message). */
  SMS_OUTBOX: string
  DEMO_PASSWORD: string
  DEMO_SEED: boolean
  STATIC_DIR: string
  UPLOAD_DIR: string
  TOKEN_TTL_DAYS: number
  /** Origin used in picture addresses; empty: taken from the request's Host. */
  PUBLIC_ORIGIN: string
  LOG_LEVEL: LogLevel
  APP_VERSION_NO: number
  APP_VERSION_NAME: string
  APP_VERSION_NOTES: string
  APP_PACKAGE_TYPE: string
  APP_IOS_URL: string
  APP_ANDROID_URL: string
  /** The laboratory's return address, answered by getAddress. */
  RETURN_ADDRESS_PROVINCE: string
  RETURN_ADDRESS_CITY: string
  RETURN_ADDRESS_COUNTY: string
  RETURN_ADDRESS_STREET: string
  RETURN_ADDRESS_COMPANY: string
  RETURN_ADDRESS_TEL: string
  RETURN_ADDRESS_CONTACT: string
  /** The app id that the WeChat sandbox accepts. */
  WECHAT_APP_ID: string
  /** Merchant number in the pay parameters. */
  WECHAT_PARTNER_ID: string
  /** Key that signs pay parameters; empty: generated once and kept in the key file. */
  WECHAT_PAY_KEY: string
  /** Where report PDFs are made and kept (beside the database unless set). */
  REPORT_DIR: string
  /** A TrueType font with Chinese glyphs for report PDFs; empty: the first one found on the system. */
  REPORT_FONT: string
  /** Where generated keys are kept, mode 0600; empty: beside the database as `<DB_PATH>.keys`. */
  KEY_FILE: string
  /** The server is reached over HTTPS (through a proxy): browsers are told to stay on HTTPS. */
  BEHIND_TLS: boolean
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  TRUST_PROXY: boolean
  /** Other web origins whose pages may call the actions (comma-separated); the server's own always may. */
  ALLOWED_ORIGINS: string[]
  /** Text messages one client address may ask for per hour, over all numbers. */
  SMS_PER_ADDRESS_PER_HOUR: number
  /** Text messages the whole server sends per hour. */
  SMS_PER_HOUR: number
}

type Env = Record<string, string | undefined>

const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`Setting ${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (/^(1|true|yes|on)$/i.test(raw)) return true
  if (/^(0|false|no|off)$/i.test(raw)) return false
  throw new Error(`Setting ${name} must be on or off (1/0), got "${raw}"`)
}

function path(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback)
  if (value === ':memory:') return value
  return isAbsolute(value) ? value : resolve(projectRoot, value)
}

function origins(env: Env, name: string): string[] {
  const list = text(env, name, '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  for (const o of list) {
    if (!/^https?:\/\/[^/\s]+$/.test(o)) throw new Error(`Setting ${name} must list origins such as https://gene.example.com, got "${o}"`)
  }
  return list
}

export function loadSettings(env: Env = process.env): Settings {
  const logLevel = text(env, 'LOG_LEVEL', 'warn') as LogLevel
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`Setting LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`)
  }
  const origin = text(env, 'PUBLIC_ORIGIN', '').replace(/\/+$/, '')
  if (origin !== '' && !/^https?:\/\/[^/\s]+$/.test(origin)) {
    throw new Error(`Setting PUBLIC_ORIGIN must be a scheme and host such as https://gene.example.com, got "${origin}"`)
  }
  const dbPath = path(env, 'DB_PATH', 'data/kalvoro.db')
  const reportDefault = dbPath === ':memory:' ? join(tmpdir(), `kalvoro-reports-${process.pid}`) : join(dirname(dbPath), 'reports')
  return {
    PORT: whole(env, 'PORT', 8080, 0, 65535),
    HOST: text(env, 'HOST', '127.0.0.1'),
    DB_PATH: dbPath,
    SMS_OUTBOX: path(env, 'SMS_OUTBOX', 'data/sms-outbox.jsonl'),
    DEMO_PASSWORD: text(env, 'DEMO_PASSWORD', 'kalvoro123'),
    DEMO_SEED: flag(env, 'DEMO_SEED', true),
    STATIC_DIR: path(env, 'STATIC_DIR', 'dist'),
    UPLOAD_DIR: path(env, 'UPLOAD_DIR', 'server/upload'),
    TOKEN_TTL_DAYS: whole(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    PUBLIC_ORIGIN: origin,
    LOG_LEVEL: logLevel,
    APP_VERSION_NO: whole(env, 'APP_VERSION_NO', 307, 0, Number.MAX_SAFE_INTEGER),
    APP_VERSION_NAME: text(env, 'APP_VERSION_NAME', '3.0.7'),
    APP_VERSION_NOTES: text(
      env,
      'APP_VERSION_NOTES',
      '1. 全新首页与产品展示<br>2. 报告下载与查看更流畅<br/>3. 修复已知问题，提升稳定性',
    ),
    APP_PACKAGE_TYPE: text(env, 'APP_PACKAGE_TYPE', '0'),
    APP_IOS_URL: text(env, 'APP_IOS_URL', 'https://apps.apple.com/cn/app/id0000000000'),
    APP_ANDROID_URL: text(env, 'APP_ANDROID_URL', 'https://download.kalvoro.example/app/kalvoro-gene-3.0.7.apk'),
    RETURN_ADDRESS_PROVINCE: text(env, 'RETURN_ADDRESS_PROVINCE', '浙江省'),
    RETURN_ADDRESS_CITY: text(env, 'RETURN_ADDRESS_CITY', '杭州市'),
    RETURN_ADDRESS_COUNTY: text(env, 'RETURN_ADDRESS_COUNTY', '余杭区'),
    RETURN_ADDRESS_STREET: text(env, 'RETURN_ADDRESS_STREET', '文一西路1001号'),
    RETURN_ADDRESS_COMPANY: text(env, 'RETURN_ADDRESS_COMPANY', 'Kalvoro基因实验室'),
    RETURN_ADDRESS_TEL: text(env, 'RETURN_ADDRESS_TEL', '0571-88886666'),
    RETURN_ADDRESS_CONTACT: text(env, 'RETURN_ADDRESS_CONTACT', '样本接收组'),
    WECHAT_APP_ID: text(env, 'WECHAT_APP_ID', 'wx0000000000kalvoro'),
    WECHAT_PARTNER_ID: text(env, 'WECHAT_PARTNER_ID', '1900000109'),
    WECHAT_PAY_KEY: text(env, 'WECHAT_PAY_KEY', ''),
    REPORT_DIR: path(env, 'REPORT_DIR', reportDefault),
    REPORT_FONT: text(env, 'REPORT_FONT', ''),
    KEY_FILE: text(env, 'KEY_FILE', '') === '' ? '' : path(env, 'KEY_FILE', ''),
    BEHIND_TLS: flag(env, 'BEHIND_TLS', false),
    TRUST_PROXY: flag(env, 'TRUST_PROXY', false),
    ALLOWED_ORIGINS: origins(env, 'ALLOWED_ORIGINS'),
    SMS_PER_ADDRESS_PER_HOUR: whole(env, 'SMS_PER_ADDRESS_PER_HOUR', 10, 1, 1_000_000),
    SMS_PER_HOUR: whole(env, 'SMS_PER_HOUR', 1000, 1, 100_000_000),
  }
}
