import type { AttributeNode, DirectiveNode, ElementNode, NodeTransform, SourceLocation } from '@vue/compiler-core'

/** Elements that are controls already, or that Vant draws as controls of their own. */
const CONTROLS = new Set(['a', 'button', 'input', 'select', 'textarea', 'summary', 'label', 'option', 'video', 'audio'])
/** Components whose root is a plain element and that carry no role themselves. */
const PLAIN_COMPONENTS = new Set(['van-icon', 'CacheImage'])

const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const TEXT = 2
const PLAIN = 0

function attribute(name: string, content: string, loc: SourceLocation): AttributeNode {
  return { type: ATTRIBUTE, name, nameLoc: loc, value: { type: TEXT, content, loc }, loc } as AttributeNode
}

function has(node: ElementNode, name: string): boolean {
  return node.props.some((p) => (p.type === ATTRIBUTE && p.name === name) || (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.type === 4 && p.arg.content === name))
}

/**
 * An element with a tap handler is a button for screen readers and keyboards: it gets role="button"
 * and a place in the focus order unless its markup says what it is (a role or a tabindex of its
 * own). Taps that only stop a tap from reaching the layer below (`@click.stop` without a handler)
 * and mask taps (`@click.self`) are not controls. Enter and Space reach the handler through the
 * shell's keyboard activation.
 */
export const tappableAsButton: NodeTransform = (node) => {
  if (node.type !== ELEMENT) return
  const el = node as ElementNode
  if (el.tagType !== PLAIN && !PLAIN_COMPONENTS.has(el.tag)) return
  if (CONTROLS.has(el.tag)) return
  const tap = el.props.find(
    (p): p is DirectiveNode => p.type === DIRECTIVE && p.name === 'on' && p.arg?.type === 4 && p.arg.isStatic && p.arg.content === 'click',
  )
  if (!tap || !tap.exp || tap.modifiers.some((m) => (typeof m === 'string' ? m : m.content) === 'self')) return
  if (has(el, 'role') || has(el, 'tabindex') || has(el, 'aria-hidden')) return
  el.props.push(attribute('role', 'button', el.loc), attribute('tabindex', '0', el.loc))
}
