// The build a deploy test puts over the first: the same sources, with one lazy screen
// changed (its page carries `second-build`) and a start page that says which build it is.
import { mergeConfig, type Plugin } from 'vite'
import base from '../../vite.config'

const changedScreen: Plugin = {
  name: 'second-build',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('src/screens/examples/ExampleCategory.vue')) return undefined
    return { code: code.replace('<AppPage class="category">', '<AppPage class="category second-build">'), map: null }
  },
  transformIndexHtml: (html) => html.replace('<head>', '<head>\n    <meta name="build" content="second" />'),
}

export default mergeConfig(base, { plugins: [changedScreen] })
