/**
 * `SdkCalls`: how the Mavi adapter calls the controller SDK. Every call has a deadline; what the
 * SDK does with a call past its deadline is out of the app's hands, so this class also keeps the
 * calls of one kind in order around such a call:
 *
 * - A call past its deadline holds back the next call of its lane (its method; a macro write: its
 *   macro index) until the SDK ends it, for at most `abandonedHoldMs`, and never beyond a lost
 *   connection. A call held back longer than its own deadline fails as `busy`, unsent.
 * - A write that lands (answers its success code) after a newer write of its lane reported
 *   success, and so undid it on the controller, is followed by that newer write once more: the
 *   controller ends as the write that reported success left it, also when a held call was let go.
 *   A lost connection forgets the writes reported before it (the next controller may be another).
 */
import type { MaviSdk, SdkMap, SdkValue } from '@/platform/mavi-sdk/types';
import { warnLog } from '@/toolkit/log';
import { MaviLinkError } from './sdk-messages';

/** Deadline of one SDK call, ms. */
export const sdkAnswerTimeoutMs = 5_000;
/** How long a call past its deadline still holds back the next call of its lane, ms. */
export const abandonedHoldMs = 10_000;

export interface CallOptions {
  timeoutMs?: number;
  /** A write's success code: an answer equal to it means the write was carried out. */
  successCode?: number;
  /** The calls kept in order together; default the method. */
  lane?: string;
}

/** A call past its deadline that the next call of its lane waits for, until `released`. */
interface Held {
  released: Promise<void>;
  release: () => void;
}

/** What a lane knows of its calls. */
interface Lane {
  /** Number of the last call sent (a call's "version" is the number of the write whose argument it carries). */
  sent: number;
  held?: Held;
  /** The newest write that reported success: its version and argument. */
  lastOk?: { version: number; argument: SdkMap | null };
}

export class SdkCalls {
  private readonly lanes = new Map<string, Lane>();
  /** Counts lost connections: a call sent before one holds nothing back after it. */
  private connection = 0;

  constructor(private readonly sdk: MaviSdk) {}

  /**
   * Calls `method` with a deadline. Rejects with `MaviLinkError` `timeout` (no answer in time) or
   * `busy` (held back past the deadline, not sent); the SDK's own failures reject as they come.
   */
  call(method: string, argument: SdkMap | null, options: CallOptions = {}): Promise<SdkValue> {
    const lane = this.laneOf(options.lane ?? method);
    return this.send(lane, method, argument, options, ++lane.sent);
  }

  /** The controller went away: held calls are let go, and writes reported before are forgotten. */
  connectionLost(): void {
    this.connection++;
    for (const lane of this.lanes.values()) {
      lane.held?.release();
      lane.lastOk = undefined;
    }
  }

  private laneOf(name: string): Lane {
    let lane = this.lanes.get(name);
    if (!lane) {
      lane = { sent: 0 };
      this.lanes.set(name, lane);
    }
    return lane;
  }

  private async send(
    lane: Lane,
    method: string,
    argument: SdkMap | null,
    options: CallOptions,
    version: number,
  ): Promise<SdkValue> {
    const timeoutMs = options.timeoutMs ?? sdkAnswerTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<'deadline'>((resolve) => {
      timer = setTimeout(() => resolve('deadline'), timeoutMs);
    });
    try {
      const held = lane.held;
      if (
        held &&
        (await Promise.race([held.released.then(() => 'ended' as const), deadline])) === 'deadline'
      ) {
        throw new MaviLinkError('busy', method, `${method}: 上一次调用仍未结束, 未发送`);
      }
      const connection = this.connection;
      const call = this.sdk.invokeMethod(method, argument);
      const ended = call.then(
        (answer) => this.ended(lane, method, options, version, answer === options.successCode),
        () => undefined,
      );
      const answer = await Promise.race([call.then((value) => ({ value })), deadline]);
      if (answer === 'deadline') {
        if (connection === this.connection) this.hold(lane, ended);
        throw new MaviLinkError('timeout', method, `${method}: 没有在 ${timeoutMs} ms 内回答`);
      }
      // A success from before a lost connection says nothing about the controller there now.
      if (
        connection === this.connection &&
        options.successCode !== undefined &&
        answer.value === options.successCode
      ) {
        if (!lane.lastOk || version > lane.lastOk.version) lane.lastOk = { version, argument };
      }
      return answer.value;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Holds back the lane's next call until `ended`, the hold time or a lost connection. */
  private hold(lane: Lane, ended: Promise<void>): void {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: Held = { released, release };
    lane.held = held;
    const timer = setTimeout(release, abandonedHoldMs);
    void ended.then(release);
    void released.then(() => {
      clearTimeout(timer);
      if (lane.held === held) lane.held = undefined;
    });
  }

  /**
   * A call ended (in time or late). A write that landed after a newer one of its lane reported
   * success undid it: the newer one goes out again.
   */
  private ended(lane: Lane, method: string, options: CallOptions, version: number, landed: boolean): void {
    const ok = lane.lastOk;
    if (!landed || !ok || version >= ok.version) return;
    warnLog('sdk', `${method}: 迟到的写入落在较新的写入之后, 重新发送较新的写入`);
    this.send(lane, method, ok.argument, options, ok.version).catch((e: unknown) =>
      warnLog('sdk', `${method}: 重新发送未完成`, e),
    );
  }
}
