// The skin gene results of a skin-care report, one per skin ability, as the
// scheme screen reads them. Made from the barcode, so a kit always gets the same ones.

export type SkinAbility = 'wrinkle' | 'moisture'

/**
 * One tested site: the fixed site data plus rsResultValue, the genotype drawn for this kit.
 */
export interface SkinItem {
  subItem: string
  geneType: string
  rs: string
  allGenotypes: string[]
  rsResultValue: string
}

export interface SkinResult {
  dataInfo: {
    itemName: string
    checkResult: string
    kzqj: string
    xqcd: string
    cd: string
    cf: string
    hfjy: string[]
    hfjy_zy: string[]
    hfjy_ff: string
    hfjy_sj: string
  }
  items: SkinItem[]
}

/**
 * The part of an item that is the same for every kit; makeSkinResults adds the drawn genotype.
 */
type Site = Omit<SkinItem, 'rsResultValue'>

/**
 * In each site the mixed genotype stands between the two uniform ones.
 */
const WRINKLE_SITES: readonly Site[] = [
  { subItem: '胶原蛋白流失', geneType: 'FCRL5', rs: 'rs1005834', allGenotypes: ['CC', 'CT', 'TT'] },
  { subItem: '皮肤弹性', geneType: 'REEP3', rs: 'rs10823083', allGenotypes: ['AA', 'AG', 'GG'] },
  { subItem: '细纹生成', geneType: 'ADSS2', rs: 'rs4657386', allGenotypes: ['GG', 'GA', 'AA'] },
  { subItem: '皮肤屏障', geneType: 'SPTLC1', rs: 'rs7867387', allGenotypes: ['CC', 'CG', 'GG'] },
  { subItem: '光老化', geneType: 'OCA2', rs: 'rs1800407', allGenotypes: ['CC', 'CT', 'TT'] },
  { subItem: '色素沉着', geneType: 'MC1R', rs: 'rs1805007', allGenotypes: ['CC', 'CT', 'TT'] },
]

const MOISTURE_SITES: readonly Site[] = [
  { subItem: '透明质酸合成', geneType: 'CEMIP2', rs: 'rs10114584', allGenotypes: ['AA', 'AG', 'GG'] },
  { subItem: '角质层含水量', geneType: 'CTSH', rs: 'rs2133879', allGenotypes: ['CC', 'CT', 'TT'] },
  { subItem: '经皮水分流失', geneType: 'Intergenic', rs: 'rs7585573', allGenotypes: ['AA', 'AC', 'CC'] },
  { subItem: '皮肤干燥', geneType: 'TBX4', rs: 'rs1046569', allGenotypes: ['GG', 'GT', 'TT'] },
  { subItem: '屏障修复', geneType: 'Intergenic', rs: 'rs4686840', allGenotypes: ['CC', 'CT', 'TT'] },
  { subItem: '皮脂分泌', geneType: 'TTC39C', rs: 'rs11876749', allGenotypes: ['AA', 'AG', 'GG'] },
]

/** The product pictures of the scheme folder, by ability. */
export const SKIN_PRODUCTS = {
  wrinkle: { luxury: ['臻颜紧致面霜', '赋活修护精华'], professional: ['胜肽抗皱精华液', '玻色因紧致眼霜', '视黄醇焕颜精华'] },
  moisture: { luxury: ['玻尿酸保湿精华', '神经酰胺修护乳'], professional: ['积雪草舒缓面膜', '角鲨烷滋润霜'] },
} as const

/** A small deterministic generator (mulberry32) seeded from a text. */
export function seededRandom(seedText: string): () => number {
  let seed = 2166136261
  // Folds the text into an unsigned 32-bit seed; Math.imul keeps the product to 32 bits, where
  // plain multiplication would lose low digits.
  for (const ch of seedText) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0
  return () => {
    // The state belongs to this closure and moves on with each call, so a value depends on how
    // many were drawn before it.
    seed = (seed + 0x6d2b79f5) >>> 0
    let t = seed
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1, so
    // Math.floor(random() * n) stays a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Each limit belongs to the band above it: 33.33 is already 一般 and 66.67 already 较强. A low score
 * means weak ability and so a severe grade.
 */
function band(score: number): { kzqj: string; xqcd: string; cd: string } {
  if (score < 33.33) return { kzqj: '0-33.33', xqcd: '较弱', cd: '重度' }
  if (score < 66.67) return { kzqj: '33.33-66.67', xqcd: '一般', cd: '中度' }
  return { kzqj: '66.67-100', xqcd: '较强', cd: '轻度' }
}

export interface SkinOptions {
  abilities: readonly SkinAbility[]
  /** how many professional products each ability recommends (default: all of them) */
  professional?: Partial<Record<SkinAbility, number>>
}

/**
 * One generator serves the abilities in the order given, so the same barcode repeats its results
 * only for the same list: moisture alone differs from moisture after wrinkle.
 */
export function makeSkinResults(barcode: string, options: SkinOptions): SkinResult[] {
  const random = seededRandom(barcode)
  return options.abilities.map((ability) => {
    const wrinkle = ability === 'wrinkle'
    // Scores lie from 20 to 90 with two decimals; a draw of 0.5 gives 55, shown as 55.00%.
    const score = Math.round((20 + random() * 70) * 100) / 100
    const products = SKIN_PRODUCTS[ability]
    // A count of 0 is kept by ?? and gives an empty list, which also empties hfjy_ff and hfjy_sj
    // below. A missing count takes all products.
    const professional = products.professional.slice(0, options.professional?.[ability] ?? products.professional.length)
    const items = (wrinkle ? WRINKLE_SITES : MOISTURE_SITES).map((site) => {
      const genotype = site.allGenotypes[Math.floor(random() * site.allGenotypes.length)]
      // laboratories write a mixed genotype either way round
      const value = genotype[0] !== genotype[1] && random() < 0.5 ? genotype[1] + genotype[0] : genotype
      // The value can be GA where allGenotypes lists AG, so a comparison has to accept both
      // orders. The list is copied so that results do not share the constant's array.
      return { ...site, allGenotypes: [...site.allGenotypes], rsResultValue: value }
    })
    // The percentage and the band come from the same rounded score, so they cannot disagree.
    return {
      dataInfo: {
        itemName: wrinkle ? '肌肤抗皱能力' : '肌肤保湿能力',
        checkResult: `${score.toFixed(2)}%`,
        ...band(score),
        cf: wrinkle ? '视黄醇、胜肽、玻色因、维生素C、烟酰胺' : '透明质酸、神经酰胺、角鲨烷、泛醇、积雪草提取物',
        hfjy: [...products.luxury],
        hfjy_zy: professional,
        hfjy_ff: professional.length
          ? wrinkle
            ? '<p>洁面后取适量精华，<b>由下至上</b>轻柔按摩至吸收，眼周用眼霜点涂。</p>'
            : '<p>洁面后先用面膜敷15分钟，再取适量滋润霜均匀涂抹全脸。</p>'
          : '',
        hfjy_sj: professional.length
          ? wrinkle
            ? '<p>视黄醇类<b>仅夜间</b>使用，白天配合防晒；胜肽类早晚均可。</p>'
            : '<p>面膜每周2-3次，滋润霜早晚各一次。</p>'
          : '',
      },
      items,
    }
  })
}
