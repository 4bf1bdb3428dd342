// The floor the stand-in is measured against: bare Fastify answering the same
// static envelope and the same files from memory, and bare Fastify + better-sqlite3 running the kit list query
// for one member with a statement prepared once. Started by scripts/bench.ts.
import { readFileSync } from 'node:fs'
import Database from 'better-sqlite3'
import Fastify from 'fastify'

const [dbPath, memberId] = [process.argv[2], Number(process.argv[3])]
const staticBody = JSON.parse(process.env.BENCH_STATIC_BODY ?? '{}') as unknown
// the stand-in's own policy headers, so both answers are the same size on the wire
const headers = JSON.parse(process.env.BENCH_HEADERS ?? '{}') as Record<string, string>
// files as the stand-in answers them (bytes and every header), each served from memory
const files = JSON.parse(readFileSync(process.env.BENCH_FILES ?? '', 'utf8')) as Record<string, { headers: Record<string, string>; body: string }>

const db = new Database(dbPath, { readonly: true, fileMustExist: true })
const list = db.prepare(`
  SELECT k.id, k.barcode, k.person_name AS name, k.person_sex AS sex, k.person_age AS age, k.product_id AS productId,
         p.name AS productName, k.waybill, k.status, k.order_status AS orderStatus,
         p.question_count AS questionCount,
         EXISTS (SELECT 1 FROM questionnaire_answers a WHERE a.kit_id = k.id) AS filled
  FROM sample_kits k JOIN products p ON p.id = k.product_id LEFT JOIN members m ON m.id = k.member_id
  WHERE k.member_id = ? ORDER BY k.bound_at DESC, k.id DESC`)

interface Row {
  id: number
  barcode: string
  name: string
  sex: string
  age: string
  productId: number
  productName: string
  waybill: string
  status: number
  orderStatus: number
  questionCount: number
  filled: number
}

const app = Fastify({ logger: false })
app.get('/static', async (_request, reply) => {
  reply.headers(headers)
  return staticBody
})
for (const [name, file] of Object.entries(files)) {
  const body = Buffer.from(file.body, 'base64')
  app.get(`/file/${name}`, (_request, reply) => void reply.headers(file.headers).send(body))
}
app.get('/kits', async (_request, reply) => {
  reply.headers(headers)
  return {
    code: 0,
    msg: '获取成功',
    data: (list.all(memberId) as Row[]).map((k) => ({
      id: k.id,
      barcode: k.barcode,
      name: k.name,
      sex: k.sex,
      age: k.age,
      productId: k.productId,
      productName: k.productName,
      waybill: k.waybill,
      status: k.status,
      orderStatus: k.orderStatus,
      is_dcwj_status: k.questionCount > 0 ? 1 : 0,
      is_dcwj_ck: k.filled ? 1 : 0,
    })),
  }
})

const address = await app.listen({ host: '127.0.0.1', port: 0 })
console.log(`bare listening on ${address}/`)
