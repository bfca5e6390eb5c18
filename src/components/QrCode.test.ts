import { flushPromises, mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import { Resvg } from '@resvg/resvg-js'
import { describe, expect, it } from 'vitest'
import QrCode from './QrCode.vue'

function decode(dataUrl: string): string | undefined {
  const svg = decodeURIComponent(dataUrl.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''))
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: 330 } }).render()
  return jsQR(new Uint8ClampedArray(image.pixels), image.width, image.height)?.data
}

async function drawn(wrapper: ReturnType<typeof mount>) {
  await flushPromises()
  const img = wrapper.find('img')
  return img.exists() ? decode(img.attributes('src')!) : undefined
}

describe('QrCode', () => {
  it.each([
    ['a deposit address', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE'],
    ['an invitation link with a query', 'https://zarq.example/#/pages/login/register?code=ZQ8866&x=1'],
    ['Chinese text', '邀请码 ZQ8866'],
  ])('encodes exactly %s', async (_case, text) => {
    const wrapper = mount(QrCode, { props: { text, size: 165, label: '充值地址二维码' } })
    expect(await drawn(wrapper)).toBe(text)
    expect(wrapper.find('img').attributes('alt')).toBe('充值地址二维码')
  })

  it('draws nothing for an empty text and follows the text as it changes', async () => {
    const wrapper = mount(QrCode, { props: { text: '', size: 180, label: '邀请二维码' } })
    expect(await drawn(wrapper)).toBeUndefined()
    expect(wrapper.attributes('style')).toContain('width: calc(180 * var(--kit-px))')

    await wrapper.setProps({ text: 'https://zarq.example/r/1' })
    expect(await drawn(wrapper)).toBe('https://zarq.example/r/1')

    await wrapper.setProps({ text: '' })
    expect(await drawn(wrapper)).toBeUndefined()
  })
})
