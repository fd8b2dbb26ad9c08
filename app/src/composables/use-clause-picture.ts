import { computed, ref } from 'vue';
import { onLoad } from '@/platform';

/**
 * The load step of the pages that show one fixed clause picture: keeps the query's `type` as it
 * came and names the picture for it (or none, and the page stays empty).
 */
export function useClausePicture(pictureFor: (type: string) => string | undefined) {
  const type = ref('');
  const src = computed(() => pictureFor(type.value));
  onLoad((query) => {
    type.value = query.type ?? '';
  });
  return { type, src };
}

/** A picture look-up by exact type, where only the table's own rows count (not `constructor` and the like). */
export function pictureFromTable(pictures: Readonly<Record<string, string>>): (type: string) => string | undefined {
  return (type) => (Object.hasOwn(pictures, type) ? pictures[type] : undefined);
}
