/**
 * What the button-mapping screens, the turbo pages and the offline hub read of a model: its
 * pictures, key tables, target list, turbo keys and texts, hub cells, and the device work of its
 * read, Apply and send chains. One object per model in `src/models/<model>/mapping.ts`;
 * `mappingRowsFor(profile)` (mapping-models.ts) picks it.
 */
import type { ModelLocal } from '@/app/model-local';
import type { ConfigRecord } from '@/link/config-record';
import type { LinkOutcome } from '@/link/outcome';

/** One key record as the mapping screens see it (Mavi's records have no `level`). */
export interface KeyRecord {
  /** Code of the physical key. */
  key: number;
  /** Code it produces; 0 = its own function. */
  value: number;
  /** Turbo: 0 off, 1 manual, 2 auto. */
  mode: number;
  /** Turbo presses per second (absent on Mavi). */
  level?: number;
}

/** A configuration as the mapping screens see it. */
export interface KeyedConfig extends ConfigRecord {
  /** The key records; on Sorel a new list of its named records on every read. */
  readonly keyModArr: KeyRecord[];
  /** Mavi: the one turbo period in ms. */
  turboSpeed?: number;
}

/** How a code is drawn: its text, or a picture (asset name) with the text for assistive use. */
export interface KeyFace {
  text: string;
  image?: string;
}

/** One cell of the offline hub. */
export type HubCell = 'buttons' | 'macros' | 'sticks' | 'vibration' | 'triggers' | 'motion';

/** The device work of the Button Settings screen and of sending a stored configuration. */
export interface MappingDeviceWork {
  /** Whether a controller of the model is connected now. */
  isConnected(): boolean;
  /** The configuration the on-device pages show and change (the link's current configuration). */
  currentMap(): KeyedConfig;
  /**
   * The read chain of the screen. It fills a fresh record and installs it only when the read is
   * complete and still wanted (`stillWanted()` at that moment).
   */
  read(stillWanted: () => boolean): Promise<LinkOutcome<void>>;
  /** The write chain of the screen's Apply: key remaps and turbo of the current configuration. */
  apply(): Promise<LinkOutcome<void>>;
  /** Writes a whole stored configuration (Rilo: to the chosen side, 0 Switch, 1 PC). */
  sendStored(map: KeyedConfig, side: number): Promise<LinkOutcome<void>>;
}

export interface MappingRows {
  /** The gamepad picture of the Button Settings screen. */
  gamepadPicture: string;
  /** Label of a physical key (`key`). */
  keyFace(code: number, offline: boolean): KeyFace;
  /** Label of a target (`value`, and the picker's cells). */
  targetFace(code: number, offline: boolean): KeyFace;
  /** Label of a key in the turbo editor and the turbo rows. */
  turboKeyLabel(code: number): string;
  /** Mavi and Sorel: a key mapped to its own code counts as not remapped. */
  ownCodeIsDefault: boolean;
  /** The target a key produces by itself (Swap of an unmapped key). */
  ownTarget(key: number): number;
  /** The targets of the picker, in its order. */
  targets: readonly number[];
  /** The key codes of A, B, X and Y, in that order. */
  abxy: readonly [number, number, number, number];
  /** The turbo-capable keys of the turbo editor; `offline` names the configuration edited. */
  turboKeys(offline: KeyedConfig | undefined): readonly number[];
  /** Turbo mode texts (Chinese keys): [manual, auto]. */
  turboModeTexts: readonly [string, string];
  /** Whether turbo has a rate per key (all but Mavi). */
  turboHasLevel: boolean;
  /** Whether the Button Turbo page carries the one turbo speed (Mavi). */
  turboSpeed: boolean;
  /** Whether the turbo editor shows the two help lines (all but Quenda). */
  turboHelp: boolean;
  /** Turbo editor: sheet height and key-grid area height. */
  turboSheetHeight: number;
  turboGridHeight: number;
  /** Turbo editor: opacity of Confirm while no key is chosen. */
  confirmIdleOpacity: { device: number; offline: number };
  /** Turbo editor: opacity of the chosen key's border. */
  chosenBorderOpacity: { device: number; offline: number };
  /** The hub. */
  hub: {
    picture: string;
    modelName(): string;
    cells: readonly HubCell[];
    /** The offline trigger page (Quenda's own; Mavi's and Sorel's by default). */
    triggerPage?: 'QndLocalSetTriggerVC' | 'MaviLocalSetTriggerVC';
    /** Whether the title bar has Apply (Rilo, Tesk, Quenda). */
    apply: boolean;
    /** Summary texts of the cells that have one. */
    summary(map: KeyedConfig, cell: HubCell): string;
  };
  /** The send sheet: Rilo offers the side; the prompt (a Chinese key) of the others. */
  send: { sideChoice: boolean; prompt: string };
  /** The model's configuration store. */
  store(): ModelLocal<KeyedConfig>;
  /** A limit of the screen's opening read, ms (Mavi); the link deadlines bound the others. */
  readDeadlineMs?: number;
  /** The device work (the link object is made on first use). */
  device(): MappingDeviceWork;
}
