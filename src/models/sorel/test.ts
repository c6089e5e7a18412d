/** Sorel's rows of the button test: the triggers on top, the shoulder buttons below. */
import { padTestRows } from '@/models/mavi/test';
import { editorLinkFor, type SorelEditorLink } from '@/screens/editor/editor-link';
import { sorelTestSource } from '@/screens/test/test-sources';

export const sorelTest = padTestRows(
  { topLeft: 7, topRight: 8, lowerLeft: 5, lowerRight: 6, minus: 9, plus: 10 },
  () => sorelTestSource(() => editorLinkFor({ id: 'sorel' }) as SorelEditorLink),
);
