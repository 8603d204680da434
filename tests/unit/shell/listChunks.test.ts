/*
 * Checks cutting a long list into runs so that a list which grows redraws little. stableChunks
 * returns the earlier array for a run whose rows are the same objects in the same places, and an
 * unchanged array lets the list component skip that run. The first group compares runs by
 * identity, the second counts the rows really drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListChunksHost from '../../support/ListChunksHost.vue'
import { stableChunks } from '@/utils/chunks'

/**
 * Makes new objects on every call, so two lists with equal ids still hold different rows.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('runs of rows', () => {
  // Twelve rows make runs of 5, 5 and 2. With seven more they become 5, 5, 5 and 4, so the first
  // two are kept and the partial one is cut again.
  it.each([
    ['a list that grew by a page keeps its full runs, the last partial run is cut afresh', 12, 7, [true, true, false, false]],
    ['the same rows keep every run', 12, 0, [true, true, true]],
  ])('%s', (_, start, more, kept) => {
    const first = rows(start)
    const before = stableChunks(first, 5)
    const after = stableChunks([...first, ...rows(more, start)], 5, before)
    expect(after.map((c, i) => c === before[i])).toEqual(kept)
    expect(after.flat().map((r) => r.id)).toEqual(rows(start + more).map((r) => r.id))
  })

  it('a list replaced, shortened or reordered draws its runs afresh', () => {
    const list = rows(10)
    const before = stableChunks(list, 5)
    // The ids are equal but the objects are new, so no run may be reused.
    expect(stableChunks(rows(10), 5, before).some((c, i) => c === before[i])).toBe(false)
    expect(stableChunks(list.slice(0, 7), 5, before).map((c, i) => c === before[i])).toEqual([true, false])
    // The swap touches the first run alone, so the second is still kept.
    expect(stableChunks([list[1]!, list[0]!, ...list.slice(2)], 5, before).map((c, i) => c === before[i])).toEqual([false, true])
    expect(stableChunks([], 5, before)).toEqual([])
  })
})

describe('the list', () => {
  function host() {
    const drawn: number[] = []
    const w = mount(ListChunksHost, { props: { rows: rows(12), mark: '', drawn: (id: number) => drawn.push(id) } })
    return { w, drawn }
  }

  it('a new page draws only its own rows; the rows keep their order and know they sit in a run', async () => {
    const { w, drawn } = host()
    const firstRows = w.findAll('.row').map((r) => r.element)
    expect(w.findAll('.list-chunk')).toHaveLength(3)
    // Forgets the first drawing. The array is emptied in place because the callback keeps pushing
    // to this same one.
    drawn.length = 0
    await w.setProps({ rows: [...w.props('rows'), ...rows(10, 12)] })
    const now = w.findAll('.row')
    expect(now.map((r) => r.text())).toEqual(rows(22).map((r) => String(r.id)))
    // the rows above are the very elements; only the run that held the last two rows is drawn again, with the new
    expect(now.slice(0, 12).every((r, i) => r.element === firstRows[i])).toBe(true)
    // Rows 10 and 11 sat in the partial run, so they are drawn again together with the new rows 12
    // to 21.
    expect(drawn).toEqual(rows(12, 10).map((r) => r.id))
    expect(now.every((r) => r.attributes('data-in-run') === 'true')).toBe(true)
  })

  it('what the rows read from the screen still reaches every row', async () => {
    const { w } = host()
    // The rows stay the same here, so reusing runs must not hide a change in something else the
    // rows display.
    await w.setProps({ mark: '!' })
    expect(w.findAll('.row').map((r) => r.text())).toEqual(rows(12).map((r) => `${r.id}!`))
  })
})
