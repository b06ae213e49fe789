// Vant's icons are glyphs of an icon font, and a screen reader would read each glyph into
// the name of the control around it ("\ue68c 咨询"). Every icon is decorative unless it is a
// control itself (a role or tab stop of its own), is named, or carries a badge that tells
// something: those stay as they are.
import { cloneVNode, type SetupContext, type VNode } from 'vue'
// From the component's own module, not the whole kit's index, so that the build keeps it
// with the launch code that patches it.
import { Icon } from 'vant/es/icon'

type IconProps = { badge?: unknown; dot?: boolean }
type Setup = (props: IconProps, ctx: SetupContext) => () => VNode

const marked = Symbol.for('lumora.iconHidden')
const icon = Icon as unknown as { setup: Setup; [marked]?: true }

/** Whether an icon with these attributes and props is decoration only. */
export function iconIsDecorative(attrs: Record<string, unknown>, props: IconProps): boolean {
  if (attrs.role != null || attrs.tabindex != null || attrs['aria-label'] != null) return false
  if (attrs['aria-hidden'] != null) return false
  if (props.dot) return false
  return props.badge == null || props.badge === ''
}

if (!icon[marked]) {
  icon[marked] = true
  const setup = icon.setup
  icon.setup = (props, ctx) => {
    const render = setup(props, ctx)
    return () => {
      const vnode = render()
      return iconIsDecorative(ctx.attrs, props) ? cloneVNode(vnode, { 'aria-hidden': 'true' }) : vnode
    }
  }
}
