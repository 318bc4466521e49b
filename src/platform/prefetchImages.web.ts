/** Pictures being fetched, held until they have loaded or failed so that none is dropped half-way. */
const loading = new Set<HTMLImageElement>();

/**
 * Starts fetching pictures the page is about to draw, so that they arrive beside the app's own
 * scripts; an `<img>` of the same address then takes the loaded picture.
 */
export function prefetchImages(uris: readonly string[]): void {
  for (const uri of uris) {
    const image = new Image();
    loading.add(image);
    image.onload = image.onerror = () => loading.delete(image);
    image.src = uri;
  }
}
