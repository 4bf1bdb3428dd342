// Starts the whole system as `npm start` does (the built client served by the
// stand-in server) on a free port with a throw-away database and outbox.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export interface Stack {
  url: string
  dir: string
  /** everything the server printed so far */
  log(): string
  /** the codes texted to a phone so far, oldest first */
  codesSentTo(phone: string): string[]
  stop(): Promise<void>
}

const root = resolve(import.meta.dirname, '../..')

export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-stack-'))
  const outbox = join(dir, 'sms-outbox.jsonl')
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: join(dir, 'kalvoro.db'), SMS_OUTBOX: outbox, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  let afterStart = ''
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /listening on (http:\/\/[^\s/]+)/.exec(output)
      if (match) {
        clearTimeout(timer)
        resolveUrl(match[1])
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    child.stdout?.on('data', (chunk: Buffer) => void (afterStart += chunk.toString()))
    child.stderr?.on('data', (chunk: Buffer) => void (afterStart += chunk.toString()))
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)))
  })
  return {
    url,
    dir,
    log: () => afterStart,
    codesSentTo(phone) {
      if (!existsSync(outbox)) return []
      return readFileSync(outbox, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { phone: string; code?: string })
        // report notices share the outbox and carry a text instead of a code
        .filter((m): m is { phone: string; code: string } => m.phone === phone && typeof m.code === 'string')
        .map((m) => m.code)
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
