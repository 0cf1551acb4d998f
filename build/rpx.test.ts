/*
 * Checks the rpx rewriting on bare declarations, then on a whole .vue source through the plugin's
 * transform hook.
 */
import { describe, expect, it } from 'vitest'
import { convertRpx, templateRpx } from './rpx'

describe('rpx conversion', () => {
  it.each([
    ['height: 88rpx', 'height: calc(88 * var(--rpx))'],
    ['margin: 0 -12.5rpx 4px .5rpx', 'margin: 0 calc(-12.5 * var(--rpx)) 4px calc(.5 * var(--rpx))'],
    ['width: 100%', 'width: 100%'],
  ])('turns %j into %j', (input, output) => {
    expect(convertRpx(input)).toBe(output)
  })

  it('converts static style attributes of templates only', () => {
    const plugin = templateRpx()
    // `:style` stays as it is because the pattern wants whitespace right before `style=`; the
    // style block lies after the last `</template>`, outside the slice that is converted.
    const source = '<template><div style="top: 10rpx" :style="x"></div></template>\n<style>.a{top:2rpx}</style>'
    const out = (plugin.transform as (code: string, id: string) => { code: string })(source, 'Page.vue')
    expect(out.code).toBe('<template><div style="top: calc(10 * var(--rpx))" :style="x"></div></template>\n<style>.a{top:2rpx}</style>')
  })
})
