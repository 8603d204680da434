import { describe, expect, it } from 'vitest'
import { usePagedList } from '@/utils/paging'
import type { ApiEnvelope } from '@/types/api'

type Pending = { page: number; resolve(data: unknown): void; reject(): void }

/** A list whose requests the test answers by hand, in any order. */
function scripted(pick?: (d: unknown) => unknown) {
  const pending: Pending[] = []
  const list = usePagedList<number>({
    pick,
    fetch: (page) =>
      new Promise<ApiEnvelope>((resolve, reject) =>
        pending.push({ page, resolve: (data) => resolve({ code: 200, msg: '', data }), reject: () => reject(undefined) }),
      ),
  })
  return { list, pending }
}
const page = (current: number, last: number, rows: number[]) => ({ current_page: current, last_page: last, data: rows })
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the paging rule', () => {
  it('page 1 replaces, later pages append, the footer follows the page numbers', async () => {
    const { list, pending } = scripted()
    const first = list.reload()
    expect(list.loadStatus.value).toBe('loading')
    pending[0]!.resolve(page(1, 2, [1, 2]))
    await first
    expect([list.list.value, list.loadStatus.value]).toEqual([[1, 2], 'more'])
    const second = list.loadMore()
    pending[1]!.resolve(page(2, 2, [3]))
    await second
    expect([list.list.value, list.loadStatus.value, list.page.value]).toEqual([[1, 2, 3], 'noMore', 2])
    await list.loadMore()
    expect(pending).toHaveLength(2)
    const again = list.reload()
    pending[2]!.resolve(page(1, 2, [9]))
    await again
    expect(list.list.value).toEqual([9])
  })

  it('a failure shows "noMore" and keeps the rows', async () => {
    const { list, pending } = scripted()
    const a = list.reload()
    pending[0]!.resolve(page(1, 3, [1]))
    await a
    const b = list.loadMore()
    pending[1]!.reject()
    await b
    expect([list.list.value, list.loadStatus.value]).toEqual([[1], 'noMore'])
  })

  it('the has_more variant and a list one level down', async () => {
    const more = scripted()
    const a = more.list.reload()
    more.pending[0]!.resolve({ has_more: true, data: [1] })
    await a
    expect(more.list.loadStatus.value).toBe('more')
    const nested = scripted((d) => (d as { list: unknown }).list)
    const b = nested.list.reload()
    nested.pending[0]!.resolve({ status: 1, list: page(1, 1, [4]) })
    await b
    expect([nested.list.list.value, nested.list.loadStatus.value]).toEqual([[4], 'noMore'])
  })

  it('drops an answer that is no longer the latest request', async () => {
    const { list, pending } = scripted()
    void list.reload()
    pending[0]!.resolve(page(1, 3, [1, 2]))
    await tick()
    void list.loadMore() // page 2 on its way
    list.reset() // the filter changed
    void list.load() // page 1 of the new filter
    pending[2]!.resolve(page(1, 1, [7]))
    pending[1]!.resolve(page(2, 3, [3, 4]))
    await tick()
    expect([list.list.value, list.loadStatus.value]).toEqual([[7], 'noMore'])
  })

  it('a failure of a dropped request does not touch the footer', async () => {
    const { list, pending } = scripted()
    void list.reload()
    void list.reload()
    pending[1]!.resolve(page(1, 2, [1]))
    pending[0]!.reject()
    await tick()
    expect(list.loadStatus.value).toBe('more')
  })
})
