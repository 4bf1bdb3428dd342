// The report the whole-genome report home shows when it is given none: the
// example report, open to everyone.
export const exampleReport = Object.freeze({
  id: '6',
  barcode: '',
  productId: '12',
  name: 'daz',
  productName: '示例报告',
  reportType: 'NGS',
})
