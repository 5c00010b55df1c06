/** The import circles among the modules of `dirs` under `root` ('@/' is `root`/src). */
export function importCircles(
  root: string,
  dirs?: string[],
): { modules: number; circles: string[][] }
