// One of our icons (src/static/icons.ts) as an inline SVG in the current text colour. A function
// of its properties, not a component with an instance of its own: the first screen draws seven.
import { h, type FunctionalComponent } from 'vue'
import { ICONS } from '../../static/icons'

export interface IconProps {
  name: string
  size?: string
  filled?: boolean
}

const Icon: FunctionalComponent<IconProps> = (p) =>
  h(
    'svg',
    {
      class: 'icon',
      viewBox: '0 0 24 24',
      width: p.size ?? '1em',
      height: p.size ?? '1em',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '1.8',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
    },
    [
      h('path', {
        d: ICONS[p.name] ?? '',
        fill: p.filled ? 'currentColor' : 'none',
        'fill-opacity': p.filled ? 0.18 : 0,
      }),
    ],
  )
Icon.props = { name: { type: String, required: true }, size: String, filled: Boolean }

export default Icon
