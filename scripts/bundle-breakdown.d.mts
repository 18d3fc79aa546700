/** One line of a source map's mappings: each segment's [generated column, source index or -1]. */
export function decodeLine(text: string, state: { source: number }): [number, number][];
/** The package a source belongs to, or the app's own folder. */
export function ownerOf(source: string): string;
/** Bytes of the chunk's code by owner of its sources. */
export function attribute(
  code: string,
  map: { mappings: string; sources: string[] },
  ownerOfSource?: (source: string) => string,
): Map<string, number>;
