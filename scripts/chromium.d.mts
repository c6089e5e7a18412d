/** The Chromium executable the walks drive (see chromium.mjs). */
export function findChromium(options?: { install?: boolean }): string;
/** The apt-get commands that install the missing packages (see chromium.mjs). */
export function aptSteps(missing: {
  needChromium: boolean;
  needFont: boolean;
  listsEmpty: boolean;
}): string[];
