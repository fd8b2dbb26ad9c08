import { reactive, readonly } from 'vue';

export interface ActionSheetOptions {
  itemList: string[];
}

export interface ActionSheetResult {
  tapIndex: number;
}

interface ActionSheetState {
  open: boolean;
  items: string[];
}

const state = reactive<ActionSheetState>({ open: false, items: [] });
let settle: ((tapIndex: number | undefined) => void) | undefined;

/** Read by the action-sheet layer component. */
export const actionSheetState = readonly(state);

/** Offers the items in a sheet; resolves with the tapped item's index, rejects when cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  settle?.(undefined);
  state.items = [...options.itemList];
  state.open = true;
  return new Promise((resolve, reject) => {
    settle = (tapIndex) => {
      settle = undefined;
      state.open = false;
      if (tapIndex === undefined) reject(new Error('showActionSheet:fail cancel'));
      else resolve({ tapIndex });
    };
  });
}

/** The layer reports a tap (index) or a cancel (undefined). */
export function settleActionSheet(tapIndex: number | undefined): void {
  settle?.(tapIndex);
}
