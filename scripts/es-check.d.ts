// es-check ships no types: the part of its Node API the range check uses.
declare module 'es-check' {
  interface EsCheckConfig {
    files: string[]
    module?: boolean
    checkBrowser?: boolean
    checkFeatures?: boolean
    browserslistQuery?: string
    cache?: boolean
  }
  interface EsCheckError {
    file: string
    err: Error & { features?: string[] }
  }
  const esCheck: {
    /** with an options object (not a logger) it returns instead of exiting */
    runChecks(configs: EsCheckConfig[], options: object): { success: boolean; errors: EsCheckError[] }
  }
  export default esCheck
}
