export { geneAdvice, type GeneAdvice } from './geneAdvice'
export { dietScheme, type DietScheme } from './dietScheme'
