/** A phone app has no page to paint before its first frame. */
export function keepPageTheme(_dark: boolean, _background: string): void {}
