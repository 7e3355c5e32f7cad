/** Writes `.br` and `.gz` beside every compressible file under `dir`; answers the totals. */
export function precompress(
  dir: string,
): Promise<{ files: number; bytes: number; brotli: number; gzip: number }>;
