/*
 * Checks which picture address the avatar renders for unusable input, after a failed load and
 * after a change of address.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UserAvatar from './UserAvatar.vue';
import { DEFAULT_AVATAR } from './levelBadge';

describe('UserAvatar', () => {
  it.each([[''], [undefined], [null], [42]])('shows the default picture for the address %s', (src) => {
    expect(mount(UserAvatar, { props: { src } }).find('img').attributes('src')).toBe(DEFAULT_AVATAR);
  });

  it('falls back to the default picture when the avatar fails to load, and tries a new address again', async () => {
    const wrapper = mount(UserAvatar, { props: { src: '/files/uploads/gone.png' } });
    expect(wrapper.find('img').attributes('src')).toBe('/files/uploads/gone.png');
    // The error event is fired by hand, so the case needs no real image request.
    await wrapper.find('img').trigger('error');
    expect(wrapper.find('img').attributes('src')).toBe(DEFAULT_AVATAR);
    // A failure must count against the failed address alone; a lasting flag would keep the default
    // picture here.
    await wrapper.setProps({ src: '/files/uploads/new.png' });
    expect(wrapper.find('img').attributes('src')).toBe('/files/uploads/new.png');
  });
});
