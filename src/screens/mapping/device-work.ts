/**
 * The device work of the Button Settings screen and of sending a stored configuration, one
 * builder per protocol family, over the editors' promise-shaped links. Reads install what they
 * read only when they completed and are still wanted; otherwise the key records the pages showed
 * before are put back, so a failed or late read never leaves half a reading behind.
 */
import type { ModelProfile } from '@/app/model-profile';
import type { RlMapMod as FamilyAMap } from '@/link/familyA/map-mod';
import type { RlMapMod as MaviMap } from '@/link/mavi';
import { failed, succeeded, type LinkOutcome } from '@/link/outcome';
import type { RlMapMod as QuendaMap } from '@/link/quenda';
import type { RlMapMod as SorelMap } from '@/link/sorel';
import {
  chainSteps,
  editorLinkFor,
  type FamilyAEditorLink,
  type MaviEditorLink,
  type QuendaEditorLink,
  type SorelEditorLink,
} from '@/screens/editor/editor-link';
import type { KeyedConfig, MappingDeviceWork } from './mapping-rows';

/** Ends a read: keeps it when it succeeded and is still wanted, else puts `restore` back. */
async function settleRead(
  work: Promise<LinkOutcome<void>>,
  stillWanted: () => boolean,
  restore: () => void,
): Promise<LinkOutcome<void>> {
  const outcome = await work;
  if (outcome.ok && stillWanted()) return outcome;
  restore();
  return outcome.ok ? failed({ code: 'timeout', detail: 'read completed after its deadline' }) : outcome;
}

/** Rilo and Tesk: Rilo writes its held work mode first and reads it back last. */
export function familyADeviceWork(profile: Pick<ModelProfile, 'id'>): MappingDeviceWork {
  const editor = () => editorLinkFor(profile) as FamilyAEditorLink;
  const map = () => editor().link.currentMap;
  return {
    isConnected: () => editor().isConnected(),
    currentMap: () => map() as unknown as KeyedConfig,
    read(stillWanted) {
      const e = editor();
      const workMode = e.link.profile.hasWorkMode;
      const before = map().keyModArr;
      const steps = [
        ...(workMode ? [() => e.run((l, done) => l.writeDefaultMode(done))] : []),
        () => e.run((l, done) => l.getAllKeyValue(done)),
        () => e.run((l, done) => l.getAllKeyModeAndLevel(done)),
        ...(workMode ? [() => e.run<unknown>((l, done) => l.readDeviceModeAndGameId(done))] : []),
      ];
      return settleRead(chainSteps(steps), stillWanted, () => (map().keyModArr = before));
    },
    apply() {
      const e = editor();
      const l = e.link;
      // Apply sends what the pages show, whatever another screen left to be sent.
      l.sendingMap = l.currentMap;
      return chainSteps([
        ...(l.profile.hasWorkMode ? [() => e.run((link, done) => link.writeDefaultMode(done))] : []),
        () => e.run((link, done) => link.setAllReplaceKey(done)),
        () => e.run((link, done) => link.setAllModeAndLevel(done)),
        () => e.run((link, done) => link.saveInfo(done)),
      ]);
    },
    sendStored(stored, side) {
      const e = editor();
      const config = stored as unknown as FamilyAMap;
      return e.run((l, done) =>
        l.profile.hasWorkMode ? l.sendMap(done, config, side) : l.sendMap(done, config),
      );
    },
  };
}

/** Quenda: key remaps and turbo; it has no save command. */
export function quendaDeviceWork(profile: Pick<ModelProfile, 'id'>): MappingDeviceWork {
  const editor = () => editorLinkFor(profile) as QuendaEditorLink;
  const map = () => editor().link.currentMap;
  return {
    isConnected: () => editor().isConnected(),
    currentMap: () => map() as unknown as KeyedConfig,
    read(stillWanted) {
      const e = editor();
      const before = map().keyModArr;
      return settleRead(
        chainSteps([
          () => e.run((l, done) => l.getAllKeyValue(done)),
          () => e.run((l, done) => l.getAllKeyModeAndLevel(done)),
        ]),
        stillWanted,
        () => (map().keyModArr = before),
      );
    },
    apply() {
      const e = editor();
      e.link.sendingMap = e.link.currentMap;
      return chainSteps([
        () => e.run((l, done) => l.setAllReplaceKey(done)),
        () => e.run((l, done) => l.setAllModeAndLevel(done)),
      ]);
    },
    sendStored(stored) {
      return editor().run((l, done) => l.sendMap(done, stored as unknown as QuendaMap));
    },
  };
}

/**
 * Mavi, through the controller SDK. A read whose two key lists differ in length fails in the
 * adapter (nothing is paired, the records stay); a read that ends after the screen's deadline is
 * dropped here.
 */
export function maviDeviceWork(profile: Pick<ModelProfile, 'id'>): MappingDeviceWork {
  const editor = () => editorLinkFor(profile) as MaviEditorLink;
  const map = () => editor().link.currentMap;
  return {
    isConnected: () => editor().isConnected(),
    currentMap: () => map() as unknown as KeyedConfig,
    read(stillWanted) {
      const e = editor();
      const before = map().keyModArr;
      const speed = map().turboSpeed;
      return settleRead(
        chainSteps([
          () => e.run((ch, done, fail) => ch.readKeyMod(done, fail)),
          () => e.run((ch, done, fail) => ch.readTurbo(done, fail)),
        ]),
        stillWanted,
        () => {
          map().keyModArr = before;
          map().turboSpeed = speed;
        },
      );
    },
    apply() {
      const e = editor();
      e.link.sendingMap = e.link.currentMap;
      return chainSteps([
        () => e.run((ch, done, fail) => ch.writeDeviceKeyChangeData(done, fail)),
        () => e.run((ch, done, fail) => ch.writeDeviceTurboData(done, fail)),
      ]);
    },
    sendStored(stored) {
      return editor().run((ch, done, fail) => ch.sendMap(done, stored as unknown as MaviMap, fail));
    },
  };
}

/** Sorel: three reads and three writes, each sent whatever the ones before it gave. */
export function sorelDeviceWork(profile: Pick<ModelProfile, 'id'>): MappingDeviceWork {
  const editor = () => editorLinkFor(profile) as SorelEditorLink;
  const map = () => editor().link.currentMap;
  /** Runs every request; the outcome is the first failure, else success. */
  const all = async (requests: ((l: SorelEditorLink['link']) => Promise<boolean>)[]) => {
    let first: LinkOutcome<void> = succeeded(undefined);
    for (const request of requests) {
      const outcome = await editor().run(request);
      if (first.ok && !outcome.ok) first = outcome;
    }
    return first;
  };
  return {
    isConnected: () => editor().isConnected(),
    currentMap: () => map() as unknown as KeyedConfig,
    read(stillWanted) {
      // Sorel's sixteen records are named fields: their values are kept and put back.
      const saved = map().keyModArr.map((r) => ({ r, value: r.value, mode: r.mode, level: r.level }));
      return settleRead(
        all([(l) => l.getKeyValue(), (l) => l.getKeyMode(), (l) => l.getKeyLevel()]),
        stillWanted,
        () => {
          for (const { r, value, mode, level } of saved) Object.assign(r, { value, mode, level });
        },
      );
    },
    apply() {
      const e = editor();
      if (!e.isConnected()) return Promise.resolve(failed({ code: 'not-connected' }));
      e.link.setSendProfileMod(e.link.currentMap);
      return all([(l) => l.editKeyValue(), (l) => l.editKeyMode(), (l) => l.editKeyLevel()]).finally(() => {
        e.link.sendingMap = e.link.currentMap;
      });
    },
    sendStored(stored) {
      const e = editor();
      if (!e.isConnected()) return Promise.resolve(failed({ code: 'not-connected' }));
      e.link.setSendProfileMod(stored as unknown as SorelMap);
      return e.run((l) => l.sendMap());
    },
  };
}
