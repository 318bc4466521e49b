/**
 * Puts `title` in the page's title once the navigation has set its own (the screen's header title),
 * which it does on the same change of screen. Returns what cancels it.
 */
export function showPageTitle(title: string): () => void {
  const timer = setTimeout(() => {
    document.title = title;
  }, 0);
  return () => clearTimeout(timer);
}
