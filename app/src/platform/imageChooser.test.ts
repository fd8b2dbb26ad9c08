import { describe, expect, it } from 'vitest';
import { compressedSize, MAX_UPLOAD_BYTES } from './imageChooser';

describe('compressedSize', () => {
  it.each([
    ['a small picture goes as it is', 800, 600, 200_000, undefined],
    ['exactly 1080 on its longest side goes as it is', 1080, 720, 200_000, undefined],
    ['a camera photo is scaled to 1080 on its longest side', 4032, 3024, 3_000_000, { width: 1080, height: 810 }],
    ['a tall one is scaled by its height', 1000, 2000, 100_000, { width: 540, height: 1080 }],
    ['a small but heavy file is re-encoded at its size', 1000, 800, MAX_UPLOAD_BYTES + 1, { width: 1000, height: 800 }],
  ])('%s', (_label, width, height, bytes, expected) => {
    expect(compressedSize(width, height, bytes)).toEqual(expected);
  });
});
