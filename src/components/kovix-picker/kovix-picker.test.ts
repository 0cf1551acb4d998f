/*
 * Checks the picker in its selector, date and region modes. Each test presets a value, moves a
 * wheel or leaves it, and confirms or closes; the bound props then show what was handed back.
 * Confirming is a method on the widget because the page draws the header with the buttons.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import { mountWidget } from '../../../tests/widgets'
import Picker from './kovix-picker.vue'
import { loadRegions } from './region'

const sexes = [
  { name: '男', value: '1' },
  { name: '女', value: '2' },
]

function mountPicker(props: Record<string, unknown>) {
  return mountWidget(Picker, {
    props: { visible: true, pickerHeight: 88, ...props },
    models: ['visible', 'label', 'value', 'province', 'city', 'area', 'newprovince', 'newcity', 'newarea'],
    slots: { 'picker-header': () => h('div', { class: 'head' }, '取消 选择 确认') },
  })
}

/** Taps an option on a wheel, as a user taps a row of the picker. */
async function tapOption(w: ReturnType<typeof mountPicker>, text: string) {
  // Looks through the rows of all wheels and takes the first match, so the text must not also
  // stand on an earlier wheel.
  const option = w.findAll('.van-picker-column__item').find((el) => el.text() === text)
  // Fails here with the missing text instead of later with an unclear error on undefined.
  if (!option) throw new Error('no option ' + text)
  await option.trigger('click')
  await flushPromises()
}

async function confirm(w: ReturnType<typeof mountPicker>) {
  w.vm.pickerConfirm()
  await flushPromises()
}

describe('kovix-picker', () => {
  it('draws the page\'s header over the wheels', () => {
    expect(mountPicker({ mode: 'selector', options: sexes }).find('.head').text()).toBe('取消 选择 确认')
  })

  it('selector: starts at the preset value and hands back the chosen label and value', async () => {
    const w = mountPicker({ mode: 'selector', options: sexes, value: '2' })
    // No wheel is touched, so the result shows that the wheel started at the preset and not on the
    // first row.
    await confirm(w)
    expect([w.props('label'), w.props('value'), w.props('visible')]).toEqual(['女', '2', false])

    // Confirming closed the picker, so it is opened again for the second choice.
    await w.setProps({ visible: true })
    await tapOption(w, '男')
    await confirm(w)
    expect([w.props('label'), w.props('value')]).toEqual(['男', '1'])
  })

  it('date: starts at the preset day and hands back its text', async () => {
    const w = mountPicker({ mode: 'date', fields: 'day', startYear: '1910-01-01', endYear: '2050-12-31', value: '1995-06-18' })
    await confirm(w)
    expect([w.props('label'), w.props('value')]).toEqual(['1995-06-18', '1995-06-18'])
  })

  it('region: starts at the given names and hands back names, codes and the label', async () => {
    const w = mountPicker({ mode: 'region', province: '河南省', city: '郑州市', area: '二七区' })
    // loadRegions keeps one promise, so this joins a load already under way and does not start a
    // second. The flush after it lets the widget take in the table before confirming.
    await loadRegions()
    await flushPromises()
    await confirm(w)
    expect([w.props('province'), w.props('city'), w.props('area'), w.props('label')]).toEqual(['河南省', '郑州市', '二七区', '河南省 郑州市 二七区'])
    // The codes of the upper levels follow from the district's: 410103 gives 4101 + 00 for the
    // city and 41 + 0000 for the province.
    expect([w.props('newprovince'), w.props('newcity'), w.props('newarea')]).toEqual(['410000', '410100', '410103'])

    await w.setProps({ visible: true })
    // The district lies in the same city, so the upper names stay and the label changes in its
    // last part.
    await tapOption(w, '金水区')
    await confirm(w)
    expect(w.props('area')).toBe('金水区')
    expect(w.props('label')).toBe('河南省 郑州市 金水区')
  })

  it.each([
    ['cancel()', (w: ReturnType<typeof mountPicker>) => w.vm.cancel()],
    ['a tap on the mask', (w: ReturnType<typeof mountPicker>) => w.find('.van-overlay').trigger('click')],
  ])('%s closes without handing back a choice', async (_, close) => {
    const w = mountPicker({ mode: 'selector', options: sexes, value: '1', label: '男' })
    // The wheel is moved off the preset first; otherwise a choice handed back by mistake would
    // look the same as none.
    await tapOption(w, '女')
    await close(w)
    await flushPromises()
    expect([w.props('visible'), w.props('label'), w.props('value')]).toEqual([false, '男', '1'])
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
