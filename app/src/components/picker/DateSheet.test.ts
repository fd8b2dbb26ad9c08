/*
 * Drives the date sheet through the events of the Vant picker inside it and checks what the sheet
 * emits in turn. Events are emitted on the picker component directly, so the tests don't depend on
 * its buttons or scrolling.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { DatePicker } from 'vant';
import DateSheet from './DateSheet.vue';

function sheet(columns: string[]) {
  // With teleport stubbed, the content renders in place instead of elsewhere in the document.
  return mount(DateSheet, { props: { show: true, modelValue: columns }, global: { stubs: { teleport: true } } });
}

describe('DateSheet', () => {
  it('answers the confirmed day as year-month-day and closes', async () => {
    const wrapper = sheet(['2027', '02', '03']);
    wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2027', '02', '03'] });
    // Comparing the full list also proves that the day is answered exactly once.
    expect(wrapper.emitted('pick')).toEqual([['2027-02-03']]);
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('closes on cancel without answering a day', async () => {
    const wrapper = sheet(['2027', '02', '03']);
    wrapper.findComponent(DatePicker).vm.$emit('cancel');
    expect(wrapper.emitted('pick')).toBeUndefined();
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
  });

  it('starts the picker at the given day', () => {
    expect(sheet(['2025', '11', '30']).findComponent(DatePicker).props('modelValue')).toEqual(['2025', '11', '30']);
  });
});
