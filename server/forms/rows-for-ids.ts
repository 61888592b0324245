/** The rows `read` finds for `ids`, and none without asking when there are no ids: SQL has no empty `in ()`. */
export async function rowsForIds<T>(ids: number[], read: (ids: number[]) => Promise<T[]>): Promise<T[]> {
  return ids.length === 0 ? [] : read(ids);
}
