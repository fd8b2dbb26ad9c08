import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Icon from './Icon.vue';

describe('Icon', () => {
  it.each(['e71d', 'e657', 'e658', 'e60f', 'e615'])('draws glyph %s', (glyph) => {
    const icon = mount(Icon, { props: { glyph, size: '40rpx', color: '#999' } });
    expect(icon.findAll('path').length).toBeGreaterThan(0);
    expect(icon.attributes('style')).toContain('calc(var(--rpx) * 40)');
    expect(icon.findAll('path').every((p) => [p.attributes('fill'), p.attributes('stroke')].includes('#999'))).toBe(true);
  });
});
