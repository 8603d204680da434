/*
 * Checks loading code on demand. loadOnce shares one running or finished load among its callers
 * but forgets a failed one, and lazyComponent shows the same behaviour for a component: nothing is
 * drawn until its code is in. Mocked loaders count how often code is fetched, which is the main
 * thing at stake besides what is drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyComponent, loadOnce } from '@/platform/lazy'

/** A card that shows its prop and slot and reports a tap. */
const Card = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['tap'],
  setup(props, { emit, slots }) {
    return () => h('button', { class: 'card', onClick: () => emit('tap', props.label) }, [props.label, slots.default?.()])
  },
})

/**
 * Lets the test settle the promise from outside, so it can look at the screen before the code
 * arrives. The executor runs at once, so both functions are set by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('lazyComponent', () => {
  it('draws nothing until the code is in, then the component with its props, class, listeners and slots', async () => {
    const code = deferred<typeof Card>()
    const load = vi.fn(() => code.promise)
    const Lazy = lazyComponent(load)
    const onTap = vi.fn()
    // The host passes a prop, a class, a listener and a slot to the wrapper, and the checks below
    // find them on the loaded component.
    const host = mount(() => h(Lazy, { label: '接单', class: 'wide', onTap }, { default: () => '!' }))
    expect(host.find('.card').exists()).toBe(false)

    code.resolve(Card)
    await flushPromises()
    const card = host.get('.card')
    expect(card.text()).toBe('接单!')
    expect(card.classes()).toContain('wide')
    await card.trigger('click')
    expect(onTap).toHaveBeenCalledWith('接单')

    // a later use draws at once, from the code already in
    const again = mount(() => h(Lazy, { label: '再来' }))
    // Nothing is awaited after mounting, so this fails if loaded code were still drawn one step
    // late.
    expect(again.get('.card').text()).toBe('再来')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('draws nothing when the code cannot be fetched; the next use tries again', async () => {
    // Silences the expected message and records that the failure was reported, not swallowed.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Card)
    const Lazy = lazyComponent(load)

    const first = mount(() => h(Lazy, { label: 'a' }))
    await flushPromises()
    expect(first.find('.card').exists()).toBe(false)
    expect(error).toHaveBeenCalled()

    const second = mount(() => h(Lazy, { label: 'b' }))
    await flushPromises()
    expect(second.get('.card').text()).toBe('b')
    // One failed and one successful load: the failure was not remembered.
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('loadOnce', () => {
  it('shares one load among callers, and a failed one is run again by the next caller', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(7)
    const once = loadOnce(load)
    // Both calls happen before the load settles, so they must get the very same promise.
    const [a, b] = [once(), once()]
    expect(a).toBe(b)
    await expect(a).rejects.toThrow('offline')
    await expect(once()).resolves.toBe(7)
    await expect(once()).resolves.toBe(7)
    // Four callers but two loads: the first pair shared the failure, the third ran the load again,
    // and the last reused its 7.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
