/**
 * The first element whose `id` equals the id, when the id is a non-empty
 * text; none otherwise (a stored id of another type never matches).
 */
export function findById<T extends { readonly id: unknown }>(list: readonly T[], id: unknown): T | undefined {
  if (typeof id !== 'string' || id === '') return undefined;
  return list.find((element) => element.id === id);
}
