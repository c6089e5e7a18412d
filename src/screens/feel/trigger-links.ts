/**
 * The trigger reads and writes of Mavi and Sorel over their editor links. Quenda has no trigger
 * command of its own: its triggers travel in the stick command, so its trigger screen uses the
 * stick screen's device link (`quendaFeel(...).sticks`), carrying the sticks it read.
 */
import type { MaviEditorLink, SorelEditorLink } from '@/screens/editor/editor-link';
import { writeFields } from './stick-fields';
import { readAfter, sendCurrent, type StickDeviceLink } from './feel-links';

export function maviTriggerLink(editor: () => MaviEditorLink): StickDeviceLink {
  return {
    read: (fields) =>
      readAfter(
        editor().run((c, d, f) => c.readDeviceTriggerData(d, f)),
        () => editor().link.currentMap,
        fields,
      ),
    write: (values) => {
      sendCurrent(editor().link, values);
      return editor().run((c, d, f) => c.writeDeviceTriggerData(d, f));
    },
  };
}

export function sorelTriggerLink(editor: () => SorelEditorLink): StickDeviceLink {
  return {
    read: (fields) =>
      readAfter(
        editor().run((l) => l.getTrigger()),
        () => editor().link.currentMap,
        fields,
      ),
    write: (values) => {
      const l = editor().link;
      writeFields(l.currentMap, values);
      l.setSendProfileMod(l.currentMap);
      return editor().run((link) => link.editTrigger());
    },
  };
}
