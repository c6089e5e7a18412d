/**
 * Pictures under the asset names the screens use ("images/old/panLoading.gif"). Our own
 * drawings may be kept in another format than the name says (SVG for a name ending in .gif or
 * .png), so a name is found by its path without the extension.
 */
const files = import.meta.glob('./images/**/*.{svg,png,jpg,gif,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

function stem(path: string): string {
  return path.replace(/^\.\//, '').replace(/\.[^./]+$/, '');
}

const byStem = new Map<string, string>();
for (const [path, url] of Object.entries(files)) byStem.set(stem(path), url);

/** URL of the picture registered under `name`, or undefined when none is drawn for it. */
export function assetUrl(name: string): string | undefined {
  return byStem.get(stem(name.replace(/^packages\/[^/]+\//, '')));
}

/** Asset names the toolkit itself uses. */
export const toolkitAssets = {
  loading: 'images/old/panLoading.gif',
} as const;

/** Every asset name that has a picture (for checks that a screen's names all resolve). */
export function assetNames(): string[] {
  return [...byStem.keys()];
}
