import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { computed, defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { screenOnTopKey } from '@/platform/screenOnTop'
import { runSystemBackInterceptor } from '@/platform/systemBack'
import AppDialog from './AppDialog.vue'

type Props = InstanceType<typeof AppDialog>['$props']

// an open dialog left mounted would keep the back action for the next case
enableAutoUnmount(afterEach)

/** Mounts an open dialog and records what it reports, in order. */
function openDialog(props: Props = {}, slot?: string) {
  const events: unknown[][] = []
  const wrapper = mount(AppDialog, {
    props: {
      modelValue: true,
      'onUpdate:modelValue': (value: boolean) => events.push(['update:modelValue', value]),
      onCancel: () => events.push(['cancel']),
      onConfirm: () => events.push(['confirm']),
      ...props,
    },
    slots: slot ? { default: slot } : undefined,
  })
  return { wrapper, events }
}

// The content's renderer is loaded on demand: wait until it has drawn.
const contentDrawn = (wrapper: ReturnType<typeof mount>) =>
  vi.waitFor(() => expect(wrapper.find('.rich-text').exists()).toBe(true))

/** Starts what `start` starts with its timers and frames on a test clock, and runs all they queue at once. */
async function withAllQueuedRun<T>(start: () => T): Promise<T> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'] })
  try {
    const started = start()
    await flushPromises()
    await vi.runAllTimersAsync()
    return started
  } finally {
    vi.useRealTimers()
  }
}
const mask = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-test="dialog-mask"]')
const box = (wrapper: ReturnType<typeof mount>) => wrapper.find('[role="dialog"]')
// Hidden dialogs stay mounted; jsdom's computed styles lag behind v-show, so read the mask's own style.
const shown = (wrapper: ReturnType<typeof mount>) => (mask(wrapper).element as HTMLElement).style.display !== 'none'

function button(wrapper: ReturnType<typeof mount>, text: string) {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('AppDialog buttons', () => {
  it('reports confirm and nothing else, and stays open', async () => {
    const { wrapper, events } = openDialog()

    await button(wrapper, '确定').trigger('click')

    expect(events).toEqual([['confirm']])
    expect(shown(wrapper)).toBe(true)
  })

  it('while its confirmation is out, says so and takes no tap; then takes one again', async () => {
    const { wrapper, events } = openDialog({ loading: true })
    const confirm = button(wrapper, '确定')
    expect(confirm.attributes('aria-disabled')).toBe('true')
    expect(confirm.attributes('aria-busy')).toBe('true')
    expect(confirm.find('.van-loading').exists()).toBe(true)

    await confirm.trigger('click')
    expect(events).toEqual([])

    await wrapper.setProps({ loading: false })
    expect(confirm.attributes('aria-disabled')).toBeUndefined()
    expect(confirm.attributes('aria-busy')).toBeUndefined()
    expect(confirm.find('.van-loading').exists()).toBe(false)
    await confirm.trigger('click')
    expect(events).toEqual([['confirm']])
  })

  it('hides on cancel, reporting the visibility change before "cancel"', async () => {
    const { wrapper, events } = openDialog()

    await button(wrapper, '取消').trigger('click')

    expect(events).toEqual([['update:modelValue', false], ['cancel']])
    expect(shown(wrapper)).toBe(false)
  })

  it('shows the given texts and hides the row without buttons', () => {
    const { wrapper } = openDialog({ cancelText: '稍后', confirmText: '去绑定' })
    expect(wrapper.findAll('button').map((found) => found.text())).toEqual(['稍后', '去绑定'])

    const bare = openDialog({ showCancel: false, showConfirm: false }).wrapper
    expect(bare.findAll('button')).toHaveLength(0)
    expect(bare.find('.app-dialog__buttons').exists()).toBe(false)

    const single = openDialog({ showCancel: false }).wrapper
    expect(single.findAll('button').map((found) => found.text())).toEqual(['确定'])
  })
})

describe('AppDialog mask', () => {
  it('closes on a mask tap when maskClosable, without "cancel"', async () => {
    const { wrapper, events } = openDialog({ showCancel: false, showConfirm: false })

    await mask(wrapper).trigger('click')

    expect(events).toEqual([['update:modelValue', false]])
    expect(shown(wrapper)).toBe(false)
  })

  it('ignores a mask tap when not maskClosable', async () => {
    const { wrapper, events } = openDialog({ maskClosable: false, showCancel: false, showConfirm: false })

    await mask(wrapper).trigger('click')

    expect(events).toEqual([])
    expect(shown(wrapper)).toBe(true)
  })

  it('does not count taps inside the box as mask taps', async () => {
    const { wrapper, events } = openDialog({ content: '<p>正文</p>' }, '<input data-test="field" />')

    await box(wrapper).trigger('click')
    await wrapper.find('.app-dialog__title').trigger('click')
    await wrapper.find('[data-test="field"]').trigger('click')

    expect(events).toEqual([])
    expect(shown(wrapper)).toBe(true)
  })
})

describe('AppDialog for screen readers and keyboards', () => {
  it('is a modal dialog named by its title', () => {
    const { wrapper } = openDialog({ title: '公告' })
    const id = box(wrapper).attributes('aria-labelledby')

    expect(box(wrapper).attributes('aria-modal')).toBe('true')
    expect(id).toBeTruthy()
    expect(wrapper.find(`[id="${id}"]`).text()).toBe('公告')
  })

  it('takes the focus when it opens and gives it back when it closes', async () => {
    const Host = defineComponent(() => {
      const open = ref(false)
      return () => [
        h('button', { class: 'opener', onClick: () => (open.value = true) }, '打开'),
        h(AppDialog, { modelValue: open.value, 'onUpdate:modelValue': (value: boolean) => (open.value = value) }),
      ]
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const opener = wrapper.find('.opener').element as HTMLElement
    opener.focus()

    await wrapper.find('.opener').trigger('click')
    await vi.waitFor(() => expect(document.activeElement).toBe(box(wrapper).element))

    await button(wrapper, '取消').trigger('click')
    expect(document.activeElement).toBe(opener)
    wrapper.unmount()
  })

  it.each([
    [true, [['update:modelValue', false]], false],
    [false, [], true],
  ])('with maskClosable %s, Escape acts as a mask tap', async (maskClosable, reported, open) => {
    const { wrapper, events } = openDialog({ maskClosable, showCancel: false, showConfirm: false })

    await box(wrapper).trigger('keydown', { key: 'Escape' })

    expect(events).toEqual(reported)
    expect(shown(wrapper)).toBe(open)
  })
})

describe('AppDialog visibility', () => {
  it('follows the host: closed by default, opened and closed by modelValue', async () => {
    const wrapper = mount(AppDialog)
    expect(shown(wrapper)).toBe(false)

    await wrapper.setProps({ modelValue: true })
    expect(shown(wrapper)).toBe(true)

    await wrapper.setProps({ modelValue: false })
    expect(shown(wrapper)).toBe(false)
  })

  it('opens again after closing itself, keeping what the host put inside', async () => {
    const Host = defineComponent({
      setup() {
        const open = ref(true)
        const note = ref('')
        return () =>
          h('div', [
            h('button', { class: 'reopen', onClick: () => (open.value = true) }),
            h(
              AppDialog,
              { modelValue: open.value, 'onUpdate:modelValue': (value: boolean) => (open.value = value) },
              () =>
                h('input', {
                  class: 'note',
                  value: note.value,
                  onInput: (event: Event) => (note.value = (event.target as HTMLInputElement).value),
                }),
            ),
          ])
      },
    })
    const wrapper = mount(Host)
    await wrapper.find('.note').setValue('备注')

    await button(wrapper, '取消').trigger('click')
    expect(shown(wrapper)).toBe(false)
    await wrapper.find('.reopen').trigger('click')

    expect(shown(wrapper)).toBe(true)
    expect((wrapper.find('.note').element as HTMLInputElement).value).toBe('备注')
  })
})

describe('AppDialog box', () => {
  it.each([
    ['small', '520'],
    ['medium', '608'],
    ['large', '696'],
  ] as const)('is %s units wide for size %s', (size, units) => {
    const { wrapper } = openDialog({ size })
    expect(box(wrapper).attributes('style')).toContain(`calc(${units} * var(--u))`)
  })

  it('is medium by default, titled "提示", with the mask at z-index 1000', () => {
    const { wrapper } = openDialog()
    expect(box(wrapper).attributes('style')).toContain('calc(608 * var(--u))')
    expect(wrapper.find('.app-dialog__title').text()).toBe('提示')
    expect((mask(wrapper).element as HTMLElement).style.zIndex).toBe('1000')
  })

  it('shows title, icon, content, the host content and the buttons, top to bottom', () => {
    const { wrapper } = openDialog(
      { title: '领取成功', icon: 'success', content: '内容' },
      '<div class="host">宿主</div>',
    )
    const order = [...box(wrapper).element.children].map((child) => child.className)
    expect(order).toEqual([
      'app-dialog__title',
      expect.stringContaining('app-dialog__icon'),
      expect.stringContaining('app-dialog__content'),
      'host',
      'app-dialog__buttons',
    ])
  })

  it('leaves out the icon and the content area when they are empty', () => {
    const { wrapper } = openDialog()
    expect(wrapper.find('.app-dialog__icon').exists()).toBe(false)
    expect(wrapper.find('.app-dialog__content').exists()).toBe(false)
  })

  it('shows text content centred, limited to maxHeight, honouring its markup', async () => {
    const { wrapper } = openDialog({ content: '<b>粗体</b>正文', maxHeight: 300 })
    await contentDrawn(wrapper)
    const area = wrapper.find('.app-dialog__content')
    expect(area.classes()).toContain('app-dialog__content--text')
    expect(area.attributes('style')).toContain('max-height: calc(300 * var(--u))')
    expect(area.find('b').text()).toBe('粗体')
  })

  it('shows html content left-aligned in an area exactly maxHeight high', async () => {
    const { wrapper } = openDialog({ type: 'html', content: '<h3>标题</h3><p>段落</p>' })
    await contentDrawn(wrapper)
    const area = wrapper.find('.app-dialog__content')
    expect(area.classes()).toContain('app-dialog__content--html')
    expect(area.attributes('style')).toMatch(/(^|;\s*)height: calc\(400 \* var\(--u\)\)/)
    expect(area.find('h3').text()).toBe('标题')
  })

  it('treats any type but "html" as text', () => {
    const { wrapper } = openDialog({ type: 'markdown', content: '正文' })
    expect(wrapper.find('.app-dialog__content').classes()).toContain('app-dialog__content--text')
  })

  it('never runs script in its content', async () => {
    const { wrapper } = openDialog({
      type: 'html',
      content: '<img src="x" onerror="window.__dialogXss=1"><script>1</script>',
    })
    await contentDrawn(wrapper)
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
  })
})

describe('AppDialog content, which waits for the dialog to open', () => {
  it('draws nothing of a closed dialog’s content, then draws it when it opens and keeps it', async () => {
    const wrapper = await withAllQueuedRun(() =>
      mount(AppDialog, { props: { modelValue: false, title: '公告', content: '<p>通知正文</p>' } }),
    )
    expect(wrapper.find('.app-dialog__content').exists()).toBe(false)

    await wrapper.setProps({ modelValue: true })
    await contentDrawn(wrapper)
    expect(wrapper.find('.rich-text').text()).toBe('通知正文')
    await wrapper.setProps({ modelValue: false })
    expect(wrapper.find('.rich-text').exists()).toBe(true)
  })
})

describe('AppDialog on a screen beneath another', () => {
  it('leaves its content until the screen has been on top, and keeps it once it has', async () => {
    const onTop = ref(false)
    const wrapper = await withAllQueuedRun(() =>
      mount(AppDialog, {
        props: { modelValue: true, title: '公告', content: '<p>通知正文</p>' },
        global: { provide: { [screenOnTopKey as symbol]: computed(() => onTop.value) } },
      }),
    )
    expect(wrapper.find('.app-dialog__content').exists()).toBe(false)
    expect(box(wrapper).text()).toContain('公告')

    onTop.value = true
    await contentDrawn(wrapper)
    expect(wrapper.find('.rich-text').text()).toBe('通知正文')
    onTop.value = false
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.rich-text').exists()).toBe(true)
  })
})

describe('AppDialog and the system back action', () => {
  it.each([
    ['closes as a mask tap does', {}, [['update:modelValue', false]], false],
    [
      'closes as cancel does when the mask does not',
      { maskClosable: false },
      [['update:modelValue', false], ['cancel']],
      false,
    ],
    ['stays open when the member cannot close it', { maskClosable: false, showCancel: false }, [], true],
  ])('%s, and nothing else happens', async (_case, props: Props, reported, open) => {
    const { wrapper, events } = openDialog(props)

    expect(runSystemBackInterceptor()).toBe(true)
    await nextTick()

    expect(events).toEqual(reported)
    expect(shown(wrapper)).toBe(open)
  })

  it('takes no back action while closed, nor once it has closed', async () => {
    const wrapper = mount(AppDialog)
    expect(runSystemBackInterceptor()).toBe(false)

    await wrapper.setProps({ modelValue: true })
    await button(wrapper, '取消').trigger('click')
    expect(runSystemBackInterceptor()).toBe(false)
  })

  it('leaves the back action to the screen on top while its own screen is beneath', async () => {
    const onTop = ref(false)
    const events: unknown[][] = []
    const beneath = mount(AppDialog, {
      props: { modelValue: true, 'onUpdate:modelValue': (value: boolean) => events.push(['update:modelValue', value]) },
      global: { provide: { [screenOnTopKey as symbol]: computed(() => onTop.value) } },
    })

    expect(runSystemBackInterceptor()).toBe(false)
    onTop.value = true
    expect(runSystemBackInterceptor()).toBe(true)
    await nextTick()
    expect(events).toEqual([['update:modelValue', false]])
    expect(shown(beneath)).toBe(false)
  })
})
