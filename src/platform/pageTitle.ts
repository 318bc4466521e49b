/** A phone has no page title. */
export function showPageTitle(_title: string): () => void {
  return () => undefined;
}
