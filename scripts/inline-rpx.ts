import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { parse } from 'vue/compiler-sfc'

/**
 * rpx lengths in the inline styles of single-file components. The build turns rpx into the frame's
 * unit only in style sheets; an inline "1100rpx" reaches the browser as it stands and is dropped,
 * so a size that must be inline goes through a prop that converts it (as `QorPopup`'s `height`).
 */

export interface InlineRpx {
  file: string
  line: number
  /** The attribute as written. */
  text: string
}

// a number or a template's `${…}` right before "rpx", or "rpx" as a string of its own (`n + 'rpx'`)
const RPX_LENGTH = /(?:\d|\})rpx\b|(['"`])rpx\1/

// node types of Vue's template syntax tree
const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7

interface TemplateNode {
  type: number
  children?: TemplateNode[]
  props?: TemplateProp[]
  branches?: TemplateNode[]
}
interface TemplateProp {
  type: number
  name: string
  value?: { content: string }
  arg?: { content?: string }
  exp?: { content?: string }
  loc: { start: { line: number }; source: string }
}

function styleText(prop: TemplateProp): string | null {
  if (prop.type === ATTRIBUTE) return prop.name === 'style' ? (prop.value?.content ?? '') : null
  if (prop.type === DIRECTIVE && prop.name === 'bind' && prop.arg?.content === 'style')
    return prop.exp?.content ?? ''
  return null
}

/** The inline styles of one component's template that hold an rpx length. */
export function inlineRpx(source: string, file = 'component.vue'): InlineRpx[] {
  const ast = parse(source, { filename: file }).descriptor.template?.ast as TemplateNode | undefined
  const found: InlineRpx[] = []
  const walk = (node: TemplateNode) => {
    if (node.type === ELEMENT) {
      for (const prop of node.props ?? []) {
        const style = styleText(prop)
        if (style !== null && RPX_LENGTH.test(style))
          found.push({ file, line: prop.loc.start.line, text: prop.loc.source })
      }
    }
    for (const child of [...(node.children ?? []), ...(node.branches ?? [])]) walk(child)
  }
  if (ast) walk(ast)
  return found
}

/** The same over every component under `dir`, with paths relative to `root`. */
export function inlineRpxUnder(dir: string, root = dir): InlineRpx[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.vue'))
    .sort()
    .flatMap((name) =>
      inlineRpx(readFileSync(join(dir, name), 'utf8'), relative(root, join(dir, name))),
    )
}
