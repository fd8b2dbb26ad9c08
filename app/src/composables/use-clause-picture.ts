import { computed, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue';

/**
 * The picture a clause page shows for its `type` query: the table's path for that type, or '' for a type
 * the table does not name (the page then stays empty).
 */
export function useClausePicture(
  type: MaybeRefOrGetter<string | undefined>,
  pictures: Readonly<Record<string, string>>,
): ComputedRef<string> {
  return computed(() => {
    const key = toValue(type);
    return key !== undefined && Object.hasOwn(pictures, key) ? (pictures[key] ?? '') : '';
  });
}
