/*
 * Fills the carousels and the showcase with demo rows, taking the order of the array below as
 * display order. Only paths are stored for the pictures; no picture file is written here.
 */
import type { SeedStep } from './types.js'

const sections: { productName: string; content: string; items?: string[] }[] = [
  {
    productName: '肌肤12项基因检测',
    content:
      '从基因层面解读肌肤的先天特点：抗氧化、保湿、弹性、色素沉着等12项指标，帮助您了解肌肤的优势与短板，选择更适合自己的护肤方案。',
    items: [
      '抗氧化能力',
      '胶原蛋白流失',
      '皮肤保湿',
      '皮肤弹性',
      '色斑倾向',
      '黑色素沉着',
      '光老化',
      '皱纹倾向',
      '敏感肌倾向',
      '痘痘倾向',
      '维生素C需求',
      '维生素E需求',
    ],
  },
  {
    productName: '儿童免疫力基因检测',
    content:
      '针对儿童成长期的免疫特点，评估过敏、呼吸道易感性等方面的遗传倾向，为家长提供科学的饮食与生活照护建议。',
    items: ['过敏体质', '哮喘倾向', '湿疹倾向', '呼吸道易感性', '维生素D代谢', '免疫球蛋白水平'],
  },
  {
    productName: 'HPV基因检测',
    content:
      '检测高危型HPV感染与持续感染相关的遗传易感位点，结合专业解读，帮助您做好宫颈健康的早期管理与定期筛查规划。',
    items: ['HPV16', 'HPV18', 'HPV31', 'HPV33', 'HPV45', 'HPV52', 'HPV58', 'HPV59', 'HPV68'],
  },
  {
    productName: '叶酸基因检测',
    content:
      '通过检测叶酸代谢关键基因（MTHFR、MTRR）的位点，评估叶酸利用能力，为备孕及孕期女性提供个性化的叶酸补充建议。',
  },
]

export const demoContent: SeedStep = {
  name: 'content',
  run(db) {
    const banner = db.prepare('INSERT INTO banners (kind, path, sort) VALUES (?, ?, ?)')
    for (const kind of ['banner1', 'banner2'] as const) {
      // Gives each kind three rows with sort 1 to 3, from `banner/banner1-1.webp` to
      // `banner/banner2-3.webp`.
      for (let i = 1; i <= 3; i++) banner.run(kind, `banner/${kind}-${i}.webp`, i)
    }
    const section = db.prepare(
      'INSERT INTO showcase_sections (product_name, content, items_json, sort) VALUES (?, ?, ?, ?)',
    )
    sections.forEach((s, i) => {
      // A section without items stores SQL NULL instead of an empty list, as the fourth one does.
      // Sort runs from 1 to 4, and the genome seed appends its own section after the highest
      // value.
      section.run(s.productName, s.content, s.items ? JSON.stringify(s.items) : null, i + 1)
    })
  },
}
