/**
 * What the home, scan, guide, information and firmware pages need of one model: its rows of
 * the per-model tables (as data) and `HomeLink`, the small adapter over the model's link object
 * through which these pages read the controller. Each model's profile carries one `HomeRows`.
 */
import type { BleModelLink } from '@/link/model-link';

/** A firmware version as read from the controller. */
export interface FirmwareReading {
  /** As shown: "v 258" (Rilo, Tesk, Quenda), the SDK's text (Mavi), the plain number (Sorel). */
  text: string;
  /** The number compared with the latest version: the text's digits (the number itself for Sorel). */
  number: number | undefined;
}

/** What one status read of the home page learned; a field is absent when it was not read. */
export interface StatusPart {
  firmware?: FirmwareReading;
  /** Battery level (percent; Mavi: bars 0..4). */
  battery?: number;
  sleepIndex?: number;
  reportRateIndex?: number;
}

/**
 * The home pages' view of a model's link object. Reads resolve with undefined when the
 * controller does not answer in time; none rejects.
 */
export interface HomeLink {
  /** Advertised names the scan sheet and the automatic connection look for. */
  readonly bleNames: readonly string[];
  /** Whether a controller of the model is connected now. */
  isConnected(): boolean;
  /**
   * An identity of the current connection (the device's address; Mavi counts its connections),
   * undefined while none: numbers read from one connection are never shown for another.
   */
  connectionKey(): string | undefined;
  /** Sets the link's connection listener (the latest page's handler replaces any earlier one). */
  setConnectionHandler(handler: () => void): void;
  /** The firmware version (firmware row, information and firmware pages). */
  readFirmware(): Promise<FirmwareReading | undefined>;
  /**
   * The model's refresh reads, in its own order; `apply` receives each part as it arrives.
   * Resolves when the reads have ended.
   */
  readStatus(apply: (part: StatusPart) => void): Promise<void>;
  /** What the page re-reads after the sleep sheet closes (Quenda: information and sleep; Mavi: sleep; Sorel: all). */
  readSleep(apply: (part: StatusPart) => void): Promise<void>;
  /** The BLE link (connect, disconnect); undefined for Mavi. */
  readonly ble: BleModelLink | undefined;
  /** Mavi: the native SDK's scan-and-connect; answers whether a controller was connected. */
  readonly sdkScan?: { start(): Promise<boolean>; stop(): void };
}

/** Rows the home page reads. */
export interface HomeViewRows {
  /** The label in the status pill and, where shown, the name above it. */
  modelLabel(): string;
  /** Mavi and Sorel show the model's name in large type above the pill. */
  nameAbovePill: boolean;
  /** Colour of the "设备信息 >" link: orange (Rilo, Tesk, Quenda) or red-orange. */
  infoLinkColor: 'orange' | 'redOrange';
  /** The header picture (asset name). */
  headerImage: string;
  /** Rows after the tiles, in order. */
  rows: ReadonlyArray<'firmware' | 'reportRate' | 'sleep'>;
  disconnectButton: boolean;
  /** The newer-version mark of the firmware row: a purple dot, or a red dot with "更新". */
  newerMark: 'dot' | 'dotAndText';
  /** The battery in the pill: a percentage gauge, or Mavi's bar pictures. */
  battery: 'gauge' | 'bars';
  /** How the sleep row names an index. */
  sleepLabels: 'quenda' | 'minutes';
  /** Pause before the refresh reads (Mavi and Sorel wait for the controller to settle). */
  refreshDelayMs: number;
  /** Period of the re-read while connected (Quenda); undefined: none. */
  rereadEveryMs: number | undefined;
  /** The page connects a controller the phone already holds connected (Quenda, Tesk). */
  autoConnect: boolean;
  /** The connection handler re-reads (Rilo, Tesk) rather than only redrawing. */
  handlerRefreshes: boolean;
  /** The page reads the firmware when it is built, connected or not (Mavi, Sorel). */
  readOnMount: boolean;
  /** The button-test tile checks the connection again before it opens (Mavi, Sorel). */
  testTileChecksConnection: boolean;
}

/** Rows of the scan-and-connect sheet. */
export interface SearchRows {
  /** Wait before each search (Rilo, Tesk, Quenda). */
  startDelayMs: number;
  /** Search through the shared BLE manager, or through the native SDK (Mavi). */
  search: 'ble' | 'sdk';
  /** Stop before connecting: after a short step without waiting (Rilo, Tesk, Quenda), or awaited (Sorel). */
  stopBeforeConnect: 'step' | 'awaited';
  /** Searching text: one lookup, or two lookups joined by a line break (Rilo). */
  searchingText: 'one' | 'two';
  /** Help card pictures. */
  helpPictures: 'eq' | 'mavi';
}

/** Rows of the connection guide. */
export interface GuideRows {
  step1: readonly string[];
  /** Lines of step 2 after "STEP 2": each translated on its own. */
  step2: readonly string[];
  stepPictures: readonly [string, string];
  /** Message when Bluetooth is not on. */
  bluetoothOffText: string;
  /** Mavi's guide closes itself when its sheet has connected a controller. */
  closeAfterConnect: boolean;
}

/** Rows of the firmware version page. */
export interface OtaRows {
  /** Which reply fields must be present for the latest version to count. */
  needsNameAndTime: boolean;
  /** With a newer version the button opens the update hint (Mavi, Sorel) or closes the page. */
  newerButton: 'hint' | 'close';
  /** Look of the update hint. */
  hint: { panelHeight: number; buttonWidth: number | undefined };
  pictureWidth: number;
  nameFontSize: number;
  /** Widths of the two version texts in the newer view; undefined: natural width. */
  pillTextWidths: readonly [number, number] | undefined;
}

export interface HomeRows {
  view: HomeViewRows;
  search: SearchRows;
  guide: GuideRows;
  ota: OtaRows;
  /** The model's link adapter; undefined while the model's link is not in this build. */
  link(): HomeLink | undefined;
}
