// On the phone alerts and toasts are the system's own; there is nothing to draw.
export function DialogHost(_props: { dark: boolean }): null {
  return null;
}
