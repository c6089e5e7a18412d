// Loaded before every walk file. A file whose walks import the app's own modules in the page
// (`import('/src/…')`, which only the dev server serves) opens the dev server by default; the
// file's one browser is closed after its walks.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll } from 'vitest';
import { closeBrowser, setDefaultServer } from './browser';

export const importsAppModules = (text: string): boolean => /import\(\s*['"`]\/src\//.test(text);

// The runner requires the first argument (the context, unused here) to be destructured.
// eslint-disable-next-line no-empty-pattern
beforeAll(({}, suite) => {
  const path = 'filepath' in suite ? suite.filepath : suite.file.filepath;
  setDefaultServer(importsAppModules(readFileSync(path, 'utf8')) ? 'dev' : 'build');
});
afterAll(closeBrowser);
