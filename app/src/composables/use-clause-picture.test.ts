import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { useClausePicture } from './use-clause-picture';

const pictures = { '0': '/static/images/a.jpg', '1': '/static/images/b.jpg' };

describe('useClausePicture', () => {
  it.each([
    ['0', '/static/images/a.jpg'],
    ['1', '/static/images/b.jpg'],
    ['2', ''],
    ['', ''],
    [undefined, ''],
    [' 0', ''],
    ['00', ''],
    // Names every object carries must not be taken for table rows.
    ['constructor', ''],
    ['toString', ''],
    ['__proto__', ''],
  ])('type %j → %j', (type, picture) => {
    expect(useClausePicture(type, pictures).value).toBe(picture);
  });

  it('follows a type that arrives after the page was set up', () => {
    const type = ref<string | undefined>(undefined);
    const picture = useClausePicture(type, pictures);
    expect(picture.value).toBe('');
    type.value = '1';
    expect(picture.value).toBe('/static/images/b.jpg');
  });
});
