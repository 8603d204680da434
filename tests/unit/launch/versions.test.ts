/*
 * Fixes the rules for deciding whether a version is newer and for turning byte counts into
 * progress text. The comparison table runs through the shared function and both checkers'
 * `compare` methods, so the three cannot drift apart. The progress cases cover rounding first and
 * then the text built from the rounded numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { compareVersions, mebibytes, progressText } from '@/utils/versions'
import { UpgradeChecker } from '@/utils/upgrade'
import { UpdateChecker } from '@/utils/update'

describe('version compare against 3.1.2', () => {
  it.each([
    ['3.1.10', true], // numbers, not text
    ['3.1.2', false],
    ['3.1.2.0', true], // more parts
    ['3.1.3', true],
    ['3.1', false],
    ['3.2.x', true], // the second part decides before the x
    ['x.1.2', false],
    ['3.1.x', false],
    ['03.01.03', true], // leading zeros
    ['3.1.2a', false], // "2a" counts as 2
    ['3.0.9', false],
    ['', false],
    [undefined, false],
  ])('%s is newer: %s', (candidate, newer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Parts are compared from the left and the first difference decides: 10 beats 2 in `3.1.10`,
    // and `3.2.x` is settled at 2 against 1 before the x is reached.
    expect(compareVersions(candidate, '3.1.2')).toBe(newer)
    // both checkers decide the same way
    expect(new UpgradeChecker().compare(candidate, '3.1.2')).toBe(newer)
    expect(new UpdateChecker().compare(candidate, '3.1.2')).toBe(newer)
  })

  it('counts the longer text newer only when every compared part is equal', () => {
    expect(compareVersions('3.1.2.1', '3.1.2')).toBe(true)
    expect(compareVersions('3.1', '3.1.0')).toBe(false)
    expect(compareVersions('3.1.0', '3.1')).toBe(true)
    // Four parts against three, yet 1 is below 2 in the third, so length never comes into play.
    expect(compareVersions('3.1.1.9', '3.1.2')).toBe(false)
  })

  it('writes a diagnostic for an empty version', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(compareVersions('3.2', '')).toBe(false)
    expect(err.mock.calls[0]?.join(' ')).toContain('版本号不能为空')
  })
})

describe('progress text', () => {
  it.each([
    [1_500_000, 1.43],
    [31_457_280, 30],
    [5 * 1_048_576, 5],
    [131_072, 0.13], // 0.125 exactly: the half rounds up
    [1_048_576 * 1.125, 1.13],
    [5_000, 0],
    [5_243, 0.01], // just over 0.005 MiB
    [0, 0],
  ])('%d bytes are %s M', (bytes, mib) => {
    // Bytes are divided by 1,048,576 and rounded to two decimals: 5,243 gives just over 0.005 and
    // becomes 0.01, while 5,000 gives about 0.0048 and becomes 0.
    expect(mebibytes(bytes)).toBe(mib)
  })

  it('writes numbers in their shortest form', () => {
    expect(progressText('更新进度', mebibytes(1_500_000), mebibytes(31_457_280))).toBe('更新进度:1.43M/30M')
    expect(progressText('更新进度', mebibytes(5 * 1_048_576), mebibytes(10.5 * 1_048_576))).toBe('更新进度:5M/10.5M')
  })
})
