// The gene advice table of the skin-care scheme: what a tested site shows for
// the skin, with the ingredients that act on it highlighted. Looked up by the
// gene's exact name; for a name that occurs twice the later row counts.
// The highlight is a class, styled by the screen: the page's content policy
// drops style attributes of inserted markup.
export interface GeneAdvice {
  gene: string
  /** an HTML paragraph */
  description: string
}

const mark = (text: string) => `<strong class="ingredient">${text}</strong>`

const NON_CODING =
  `<p>上述位点位于基因的非编码区，一项荟萃分析显示它们与肌肤的保湿能力相关：风险型越多，角质层锁水越弱、经皮水分流失越快。` +
  `建议选用${mark('神经酰胺')}、${mark('角鲨烷')}和${mark('泛醇')}修护屏障，减少水分流失。</p>`

export const geneAdvice: readonly GeneAdvice[] = [
  {
    gene: 'FCRL5',
    description:
      `<p>FCRL5与真皮层胶原蛋白的更新有关，风险型人群胶原流失较快，肌肤更早出现松弛。` +
      `建议选用${mark('胜肽')}和${mark('维生素C')}，促进胶原合成。</p>`,
  },
  {
    gene: 'REEP3',
    description:
      `<p>REEP3影响弹性纤维的形成，风险型肌肤回弹力较弱，表情纹更易加深。建议选用${mark('玻色因')}，增强肌肤弹性。</p>`,
  },
  {
    gene: 'ADSS2',
    description:
      `<p>ADSS2与细胞能量代谢相关，代谢偏慢时细纹生成更早。建议选用${mark('烟酰胺')}提升细胞活力，并配合${mark('视黄醇')}改善细纹。</p>`,
  },
  {
    gene: 'SPTLC1',
    description:
      `<p>SPTLC1参与神经酰胺的合成，风险型人群皮肤屏障较薄，易受外界刺激而老化。` +
      `建议选用${mark('神经酰胺')}，强化屏障、延缓老化。</p>`,
  },
  {
    gene: 'OCA2',
    description:
      `<p>OCA2与黑色素的生成有关，风险型肌肤对紫外线更敏感，光老化风险较高。` +
      `日常需严格防晒，并选用${mark('维生素C')}和${mark('虾青素')}抗氧化。</p>`,
  },
  {
    gene: 'MC1R',
    description:
      `<p>MC1R决定肌肤应对紫外线的方式，风险型更易出现色斑与光损伤。建议选用${mark('烟酰胺')}和${mark('传明酸')}，淡化色素沉着。</p>`,
  },
  {
    gene: 'CEMIP2',
    description:
      `<p>CEMIP2参与透明质酸的分解，活性偏高时肌肤内源保湿因子流失较快。` +
      `建议选用${mark('透明质酸')}，及时补充肌肤水分。</p>`,
  },
  {
    gene: 'CTSH',
    description:
      `<p>CTSH与角质层的更新有关，风险型人群角质层含水量偏低，易干燥起皮。` +
      `建议选用${mark('甘油')}和${mark('积雪草提取物')}，保湿舒缓。</p>`,
  },
  { gene: 'Intergenic', description: NON_CODING },
  { gene: 'TBX4', description: NON_CODING },
  { gene: 'Intergenic', description: NON_CODING },
  { gene: 'TTC39C', description: NON_CODING },
]
