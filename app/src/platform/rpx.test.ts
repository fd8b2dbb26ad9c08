import { describe, expect, it } from 'vitest';
import { cssLength, rewriteRpx } from './rpx';

describe('rpx lengths', () => {
  it.each([
    ['30rpx', 'calc(var(--rpx) * 30)'],
    ['0 20rpx 1.5rpx -4rpx', '0 calc(var(--rpx) * 20) calc(var(--rpx) * 1.5) calc(var(--rpx) * -4)'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(var(--rpx) * 88))'],
    ['.5rpx solid #eee', 'calc(var(--rpx) * .5) solid #eee'],
    ['10px', '10px'],
    ['url(a10rpx.png)', 'url(a10rpx.png)'],
  ])('%s -> %s', (value, expected) => {
    expect(rewriteRpx(value)).toBe(expected);
  });

  it.each([
    ['32rpx', 'calc(var(--rpx) * 32)'],
    ['16px', '16px'],
    [20, '20px'],
    ['18', '18px'],
  ] as const)('Icon size %s -> %s', (value, expected) => {
    expect(cssLength(value)).toBe(expected);
  });
});
