/**
 * The fixed text scale of the app frame: every text is drawn at 0.9 of its size, whatever the
 * phone's text-size setting. Style sheets get it at build time (vite.config.ts rewrites each
 * `font-size` in pixels); inline styles write their sizes through `textSize`. The scale itself
 * is `--kv-text-scale` on the root (src/theme.css).
 */

/** A font size of `px` logical pixels at the app's text scale, for inline styles. */
export function textSize(px: number): string {
  return `calc(${px}px * var(--kv-text-scale, 1))`;
}
