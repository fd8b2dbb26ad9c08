/*
 * Tests the clause-picture composable without a page: the mocked `onLoad` stores the hook it
 * receives, and a test calls that hook with a query to play the page load. The look-up functions
 * are tested directly with type texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageQuery } from '@/platform';

let loadHook: ((query: PageQuery) => void) | undefined;
vi.mock('@/platform', () => ({
  onLoad: (hook: (query: PageQuery) => void) => {
    loadHook = hook;
  },
}));

/**
 * Imported dynamically after `loadHook` is declared, with the platform mock already in place, so
 * the composable registers its hook with the capture above.
 */
const { useClausePicture, pictureFromTable } = await import('./use-clause-picture');
const { agreementPicture } = await import('@/pages/home/axAgreeDetail/agreementPicture');

// Stops a test from firing the hook that an earlier one registered.
beforeEach(() => {
  loadHook = undefined;
});

describe('useClausePicture', () => {
  it('shows nothing before the page loads, then the picture of the query type', () => {
    const { type, src } = useClausePicture((t) => (t === '0' ? 'a.jpg' : undefined));
    expect(src.value).toBeUndefined();
    loadHook?.({ type: '0' });
    expect(type.value).toBe('0');
    expect(src.value).toBe('a.jpg');
  });

  it('keeps a missing type as the empty text', () => {
    // The look-up answers "empty" just for the empty text, which shows that a missing type still
    // reaches it as "".
    const { type, src } = useClausePicture((t) => (t === '' ? 'empty' : 'other'));
    loadHook?.({});
    expect(type.value).toBe('');
    expect(src.value).toBe('empty');
  });
});

describe('the agreement pictures', () => {
  // Types other than "0" and "1" share the last picture; "01" is compared as text and does not
  // count as 1.
  it.each([
    ['0', '/static/images/ty_bxtk.jpg'],
    ['1', '/static/images/ty_tbsm.png'],
    ['2', '/static/images/ty_jdczh.jpg'],
    ['', '/static/images/ty_jdczh.jpg'],
    ['01', '/static/images/ty_jdczh.jpg'],
  ])('type %j shows %s', (type, picture) => {
    expect(agreementPicture(type)).toBe(picture);
  });
});

describe('pictureFromTable', () => {
  const pictureFor = pictureFromTable({ '0': '/static/images/a.jpg', '1': '/static/images/b.jpg' });
  it.each([
    ['0', '/static/images/a.jpg'],
    ['1', '/static/images/b.jpg'],
    ['2', undefined],
    ['', undefined],
    [' 0', undefined],
    ['00', undefined],
    // Names every object carries must not be taken for table rows.
    ['constructor', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
  ])('type %j → %j', (type, picture) => {
    // A plain index would return an inherited function for `constructor`, and the prototype object
    // for `__proto__`.
    expect(pictureFor(type)).toBe(picture);
  });
});
