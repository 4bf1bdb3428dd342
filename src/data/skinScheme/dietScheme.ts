// The diet scheme table of the skin-care scheme, one row per skin type.
export interface DietScheme {
  title: '抗皱' | '保湿'
  /** HTML of three blocks: nutrients, preferred ingredients, recipes */
  schemeSec: string
}

export const dietScheme: readonly DietScheme[] = [
  {
    title: '抗皱',
    schemeSec:
      '<p><b>推荐营养:</b>维生素C、维生素E、优质蛋白、Omega-3脂肪酸、多酚类抗氧化物。</p>' +
      '<p><b>优选食材:</b>蓝莓、猕猴桃、番茄、三文鱼、核桃、鸡蛋、西兰花、绿茶。</p>' +
      '<p><b>推荐食谱:</b>蓝莓燕麦粥、香煎三文鱼配西兰花、番茄坚果沙拉、菠菜豆腐汤。</p>',
  },
  {
    title: '保湿',
    schemeSec:
      '<p><b>推荐营养:</b>必需脂肪酸、维生素A、B族维生素、胶原蛋白肽与充足的水分。</p>' +
      '<p><b>优选食材:</b>牛油果、银耳、雪梨、黄瓜、鲫鱼、糙米、深海鱼、亚麻籽。</p>' +
      '<p><b>推荐食谱:</b>牛油果吐司、黄瓜鸡丝饭、银耳雪梨羹、冬瓜鲫鱼汤。</p>',
  },
]
