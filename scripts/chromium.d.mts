/** The Chromium executable the walks drive (see chromium.mjs). */
export function findChromium(options?: { install?: boolean }): string;
