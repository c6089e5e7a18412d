/**
 * The trigger reads and writes of Mavi and Sorel, and Quenda's motion setting, over the editor
 * links. Quenda has no trigger command of its own: its triggers travel in the stick command, so
 * its trigger screen uses the stick screen's device link (`quendaFeel(...).sticks`), carrying
 * the sticks it read.
 */
import type { MaviEditorLink, QuendaEditorLink, SorelEditorLink } from '@/screens/editor/editor-link';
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

/**
 * Quenda's motion setting: read into the current configuration; the write sends the three values
 * given and leaves the configuration as it is (the menu reads the controller again afterwards).
 */
export function quendaMotionLink(editor: () => QuendaEditorLink): StickDeviceLink {
  return {
    read: (fields) =>
      readAfter(
        editor().run((l, d) => l.readGyroscope(d)),
        () => editor().link.currentMap,
        fields,
      ),
    write: (values) =>
      editor().run((l, d) =>
        l.setGyroscope(d, Number(values.gyroscope), Number(values.gyroscopeX), Number(values.gyroscopeY)),
      ),
  };
}
