/** Under a native shell the pictures are in the app's bundle: there is nothing to fetch ahead. */
export function prefetchPicture(_uri: string): Promise<void> {
  return Promise.resolve();
}
