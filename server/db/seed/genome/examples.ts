/** The example categories of the report tab and the showcase; item ids point into the example report. */
export interface ExampleCategoryDef {
  name: string
  summary: string
  consult: number
  picture: string
  /** [itemId, itemName]; the ancestry item is marked by its number instead. */
  items: readonly (readonly [number, string])[]
}

/**
 * Stored as `item_no` of the ancestry entry, where other entries get `ngs` followed by their id.
 */
export const ANCESTRY_ITEM_NO = 'quil601'
/**
 * insertExamples tests for this id before it looks an item up, so the ancestry entry needs no
 * definition in CATEGORIES.
 */
export const ANCESTRY_ITEM_ID = 9601

/**
 * Array order becomes sort order, for the categories and for the items within each, counted from
 * 1. Other ids than the ancestry one must be defined in CATEGORIES, or the seed step throws. An id
 * may appear under several categories, as 2001 does in the first and the third. Category names
 * must differ, because their column is unique.
 */
export const EXAMPLE_CATEGORIES: readonly ExampleCategoryDef[] = [
  {
    name: '全基因组检测',
    summary: '一次检测，终身解读：用药、营养、皮肤、运动、疾病风险与祖源',
    consult: 52,
    picture: 'genome/example/whole-genome.jpg',
    items: [
      [ANCESTRY_ITEM_ID, '祖源分析'],
      [2001, '维生素D水平'],
      [1001, '氯吡格雷'],
      [5001, '2型糖尿病'],
      [4004, '运动减脂效果'],
      [2011, '酒精代谢'],
      [6002, '昼夜节律'],
    ],
  },
  {
    name: '肌肤12项基因检测',
    summary: '读懂肌肤的先天优势与短板',
    consult: 12,
    picture: 'genome/example/skin.jpg',
    items: [
      [3001, '抗氧化能力'],
      [3002, '胶原蛋白流失'],
      [3003, '皮肤保湿能力'],
      [3004, '色斑倾向'],
      [3005, '光老化'],
      [3006, '敏感肌倾向'],
      [3007, '痘痘倾向'],
      [3008, '皱纹倾向'],
    ],
  },
  {
    name: '儿童免疫力基因检测',
    summary: '了解孩子的过敏与免疫特点',
    consult: 6,
    picture: 'genome/example/children.jpg',
    items: [
      [5007, '过敏性鼻炎'],
      [5008, '哮喘'],
      [5009, '特应性皮炎'],
      [2001, '维生素D水平'],
      [2004, '维生素A需求'],
    ],
  },
  {
    name: 'HPV基因检测',
    summary: '',
    consult: 2,
    picture: 'genome/example/hpv.jpg',
    items: [[5006, 'HPV持续感染易感性']],
  },
  {
    name: '叶酸基因检测',
    summary: '科学备孕，按需补充叶酸',
    consult: 3,
    picture: 'genome/example/folate.jpg',
    items: [
      [2002, '叶酸利用能力'],
      [2012, '同型半胱氨酸水平'],
      [2003, '维生素B12水平'],
    ],
  },
  {
    name: '睡眠基因检测',
    summary: '找到属于您的作息节律',
    consult: 4,
    picture: 'genome/example/sleep.jpg',
    items: [
      [6001, '睡眠质量'],
      [6002, '昼夜节律'],
      [2009, '咖啡因代谢'],
      [6003, '抗压能力'],
    ],
  },
]
