// Every colour a screen shows comes from the theme (src/app/theme.css). This check
// fails on a colour written anywhere else in src, apart from the colours that arrive
// as data or belong to a drawing, which are named here and only here.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '../..')
const THEME = 'src/app/theme.css'

/** colours that are data or drawing geometry, not the app's look */
const dataColours: Record<string, string> = {
  'src/common/genome/groups.ts': 'the grade colours the server sends, and their stand-ins when it sends none',
  'src/common/genome/scale.ts': 'darkens a grade colour at draw time until it reads',
  'src/common/pushDraw/index.ts': 'the push pages drawn on a canvas: page colours from the server, the drawing\'s own shadows',
  'src/platform/memory/canvas.ts': 'the test canvas starts with a browser canvas\'s defaults',
}

const NAMED = [
  'white', 'black', 'red', 'green', 'blue', 'gray', 'grey', 'orange', 'yellow', 'purple', 'pink', 'brown',
  'silver', 'gold', 'navy', 'teal', 'aqua', 'cyan', 'magenta', 'fuchsia', 'lime', 'maroon', 'olive',
  'lightgray', 'lightgrey', 'darkgray', 'darkgrey', 'whitesmoke', 'gainsboro', 'dimgray', 'dimgrey',
]
const STYLE_PROPERTY = /\b(?:color|background(?:-color)?|border(?:-(?:top|right|bottom|left))?(?:-color)?|outline(?:-color)?|fill|stroke|box-shadow|text-shadow|caret-color|accent-color|shadowColor|fillStyle|strokeStyle|confirmButtonColor|cancelButtonColor)["']?\s*:\s*([^;}\n]*)/g
const NAMED_VALUE = new RegExp(`(?:^|[\\s'"(,])(${NAMED.join('|')})(?=$|[\\s'",;)!])`, 'i')
const HEX = /(?:^|[\s:,('"`=])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_-])/
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/

/** code without its comments, so that a note on where a colour came from does not count */
function withoutComments(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/(^|\s)\/\/.*$/gm, '$1')
}

/** the colour literals of one file's source, one line each */
export function colourLiterals(source: string): string[] {
  const found: string[] = []
  for (const line of withoutComments(source).split('\n')) {
    // a slot shorthand (<template #name>) is not a colour
    const code = line.replace(/<template\s+#[\w-]+/g, '<template')
    const named = [...code.matchAll(STYLE_PROPERTY)].some((m) => NAMED_VALUE.test(m[1]))
    if (HEX.test(code) || FUNCTION.test(code) || named) found.push(line.trim())
  }
  return found
}

function styleFiles(dir: string): string[] {
  const files: string[] = []
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`
    if (entry.isDirectory()) files.push(...styleFiles(path))
    else if (/\.(vue|css|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(path)
  }
  return files
}

describe('colour literals', () => {
  it.each([
    ['a hex colour in a rule', '.a { color: #333; }', 1],
    ['a hex colour in a binding', `:style="{ background: '#8bbfef' }"`, 1],
    ['an rgba shadow', 'box-shadow: 0 0 4px rgba(0, 0, 0, 0.1);', 1],
    ['an hsl colour', 'border-color: hsl(210 50% 40%);', 1],
    ['a named colour in a style position', '.b { background: white; }', 1],
    ['a named colour in a canvas call', "ctx.fillStyle = 'red'", 0],
    ['a named colour as a property value in code', "{ color: 'black' }", 1],
    ['a theme value', '.c { color: var(--color-text); border: 1px solid var(--color-border); }', 0],
    ['a note on where a colour came from', '/* the design\'s #b4b9c2, darkened */', 0],
    ['a slot shorthand', '<template #default="{ item }">', 0],
    ['an address with a fragment', "nav.open('/pages/index/index#top')", 0],
    ['a word that is not a colour', '.d { white-space: nowrap; }', 0],
  ])('finds %s', (_, source, count) => {
    expect(colourLiterals(source)).toHaveLength(count)
  })

  const files = styleFiles('src').filter((f) => f !== THEME && !(f in dataColours))

  it('are written only in the theme, apart from the named data colours', () => {
    const offenders = files
      .map((f) => ({ file: f, lines: colourLiterals(readFileSync(join(root, f), 'utf8')) }))
      .filter((f) => f.lines.length > 0)
    expect(offenders).toEqual([])
  })

  it('name only files that exist and carry colours', () => {
    for (const file of Object.keys(dataColours)) {
      expect(colourLiterals(readFileSync(join(root, file), 'utf8')), file).not.toEqual([])
    }
    expect(relative(root, join(root, THEME))).toBe(THEME)
  })
})

// A token merged into a role or renamed leaves no reader behind, and none is kept that nothing reads.
describe('theme colour tokens', () => {
  const theme = readFileSync(join(root, THEME), 'utf8')
  const defined = new Set([...theme.matchAll(/^\s*(--color-[\w-]+)\s*:/gm)].map((m) => m[1]))
  const read = new Set(
    styleFiles('src').flatMap((f) => [...withoutComments(readFileSync(join(root, f), 'utf8')).matchAll(/var\((--color-[\w-]+)/g)].map((m) => m[1])),
  )

  it('that a file reads are defined in the theme', () => {
    expect([...read].filter((t) => !defined.has(t))).toEqual([])
  })

  it('in the theme are each read somewhere', () => {
    expect([...defined].filter((t) => !read.has(t))).toEqual([])
  })
})
