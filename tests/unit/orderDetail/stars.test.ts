import { describe, expect, it } from 'vitest'
import { starColour, starRows } from '@/utils/stars'

describe('starRows', () => {
  it('turns a map into rows in its order, scores as numbers or numeric text', () => {
    expect(starRows({ 卫生间: 4, 床铺: '5' })).toEqual([
      { title: '卫生间', star: 4, unstar: 1 },
      { title: '床铺', star: 5, unstar: 0 },
    ])
  })

  it('keeps rows already made, so a second conversion changes nothing', () => {
    const once = starRows({ 卫生间: 3, 其他: '1' })
    expect(starRows(once)).toEqual(once)
  })

  it.each([
    [7, 5],
    [-1, 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [3.6, 3],
  ])('a score of %j draws %i filled stars and never more than five in all', (score, star) => {
    expect(starRows({ 床铺: score })).toEqual([{ title: '床铺', star, unstar: 5 - star }])
  })

  it.each([[null], [undefined], ['卫生间:5'], [4], [[]], [{}]])('%j gives no rows', (value) => {
    expect(starRows(value)).toEqual([])
  })
})

it('colours rows red, yellow, green, then purple', () => {
  expect([0, 1, 2, 3, 7].map(starColour)).toEqual(['#E11010', '#FCCA1E', '#338B61', '#3716A6', '#3716A6'])
})
