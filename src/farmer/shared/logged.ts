/**
 * Passes `work` on unchanged, writing its failure to the diagnostic log first under the screen's fixed
 * prefix (for example "Failed to fetch cases:"), so every screen logs its failures the same way.
 */
export async function logged<T>(prefix: string, work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (failure) {
    console.error(prefix, failure);
    throw failure;
  }
}
