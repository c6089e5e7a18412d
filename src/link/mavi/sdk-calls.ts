/**
 * `SdkCalls`: how the Mavi adapter calls the controller SDK. Every call has a deadline; what the
 * SDK does with a call past its deadline is out of the app's hands, so this class also keeps calls
 * in order around such a call. A call belongs to a lane: its method, or a macro write's method and
 * macro index. A write lane holds one setting; the factory reset (a call marked `resetsAll`)
 * writes every setting; a read names the write lane of the setting it reads (`reads`).
 *
 * - Deadline: a call's deadline starts when it is sent. A call that waits before it is sent (the
 *   rules below) waits at most as long as its deadline and then fails as `busy`, unsent.
 * - Hold: a call past its deadline holds back the next call of its lane until the SDK ends it, for
 *   at most `abandonedHoldMs`, and never beyond a lost connection. A reset past its deadline holds
 *   back every write lane, and a write past its deadline holds back the reset.
 * - Reads: a read waits for every write of its setting still out (within its deadline or held
 *   back), and for an outstanding reset, so it reads what those writes left.
 * - Undo: a write that lands (answers its success code; a reset: answers without an error) after
 *   a newer write of its setting reported success undid that write on the controller: the newer one
 *   goes out once more. A reset counts as a newer write of every setting: a write landing after a
 *   reset that reported success is followed by the reset again, and a reset landing (or sent again)
 *   after writes that reported success is followed by those writes. A resend that fails is tried
 *   again, `resendAttempts` times in all, while it is still the newest success of its setting;
 *   then a warning is logged and the next read of the page shows what the controller holds.
 * - A lost connection forgets the successes reported before it (the next controller may be
 *   another); a success reported after it counts, whenever its call was sent.
 * - A call that fails after its deadline is logged (debug) and otherwise dropped.
 */
import type { MaviSdk, SdkMap, SdkValue } from '@/platform/mavi-sdk/types';
import { debugLog, warnLog } from '@/toolkit/log';
import { MaviLinkError } from './sdk-messages';

/** Deadline of one SDK call, ms. */
export const sdkAnswerTimeoutMs = 5_000;
/** How long a call past its deadline still holds back the next call of its lane, ms. */
export const abandonedHoldMs = 10_000;
/** How many times a write undone by a late one is sent again at most. */
export const resendAttempts = 3;

export interface CallOptions {
  timeoutMs?: number;
  /** A write's success code: an answer equal to it means the write was carried out. */
  successCode?: number;
  /** The calls kept in order together; default the method. */
  lane?: string;
  /** The call sets every setting back (the factory reset); any answer without an error is its success. */
  resetsAll?: boolean;
  /** A read: the write lane of the setting it reads. */
  reads?: string;
}

/** One call as sent: its "version" is the number of the write whose argument it carries. */
interface Call {
  method: string;
  argument: SdkMap | null;
  options: CallOptions;
  version: number;
}

/** A call sent and not yet ended or let go. */
interface Outstanding {
  settled: Promise<void>;
  settle: () => void;
}

/** What a lane knows of its calls. */
interface Lane {
  kind: 'other' | 'write' | 'reset';
  /** Calls still out: what a read of the lane's setting waits for. */
  outstanding: Set<Outstanding>;
  /** The newest of them past its deadline: what the lane's next call waits for. */
  held?: Outstanding;
  /** The newest write that reported success. */
  lastOk?: Call;
}

/** Whether `answer` says the call was carried out: a write's success code; a reset: any answer. */
const carriedOut = ({ options }: Call, answer: SdkValue): boolean =>
  options.resetsAll === true || (options.successCode !== undefined && answer === options.successCode);

/** `work`'s value, or 'late' when `ms` pass first. */
async function within<T>(work: Promise<T>, ms: number): Promise<{ value: T } | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
  try {
    return await Promise.race([work.then((value) => ({ value })), deadline]);
  } finally {
    clearTimeout(timer);
  }
}

export class SdkCalls {
  private readonly lanes = new Map<string, Lane>();
  /** Numbers every call sent, across lanes: a higher version is a newer write. */
  private sent = 0;
  /** Counts lost connections: a call sent before one holds nothing back after it. */
  private connection = 0;
  /** Successes being sent again (one resend at a time for each). */
  private readonly resending = new Set<Call>();

  constructor(private readonly sdk: MaviSdk) {}

  /**
   * Calls `method` with a deadline. Rejects with `MaviLinkError` `timeout` (no answer in time) or
   * `busy` (held back past the deadline, not sent); the SDK's own failures reject as they come.
   */
  call(method: string, argument: SdkMap | null, options: CallOptions = {}): Promise<SdkValue> {
    const lane = this.laneOf(options.lane ?? method);
    if (options.resetsAll) lane.kind = 'reset';
    else if (options.successCode !== undefined) lane.kind = 'write';
    return this.send(lane, { method, argument, options, version: ++this.sent });
  }

  /** The controller went away: calls still out are let go, and successes reported before are forgotten. */
  connectionLost(): void {
    this.connection++;
    for (const lane of this.lanes.values()) {
      for (const out of [...lane.outstanding]) out.settle();
      lane.lastOk = undefined;
    }
  }

  private laneOf(name: string): Lane {
    let lane = this.lanes.get(name);
    if (!lane) {
      lane = { kind: 'other', outstanding: new Set() };
      this.lanes.set(name, lane);
    }
    return lane;
  }

  private lanesOf(kind: Lane['kind']): Lane[] {
    return [...this.lanes.values()].filter((lane) => lane.kind === kind);
  }

  /** What a call of `lane` waits for before it is sent. */
  private waitsOf(lane: Lane, options: CallOptions): Array<Promise<void>> {
    const held = (lanes: Lane[]) => lanes.flatMap((l) => (l.held ? [l.held.settled] : []));
    const out = (lanes: Lane[]) => lanes.flatMap((l) => [...l.outstanding].map((o) => o.settled));
    const waits = held([lane]);
    if (options.resetsAll) waits.push(...held(this.lanesOf('write')));
    else if (options.successCode !== undefined) waits.push(...held(this.lanesOf('reset')));
    if (options.reads !== undefined)
      waits.push(...out([this.laneOf(options.reads), ...this.lanesOf('reset')]));
    return waits;
  }

  private async send(lane: Lane, call: Call): Promise<SdkValue> {
    const { method, options } = call;
    const timeoutMs = options.timeoutMs ?? sdkAnswerTimeoutMs;
    const waits = this.waitsOf(lane, options);
    if (waits.length > 0 && (await within(Promise.all(waits), timeoutMs)) === 'late') {
      throw new MaviLinkError('busy', method, `${method}: 上一次调用仍未结束, 未发送`);
    }
    const connection = this.connection;
    const out = this.outstanding(lane);
    let pastDeadline = false;
    const invoked = this.sdk.invokeMethod(method, call.argument);
    void invoked.then(
      (answer) => {
        out.settle();
        if (carriedOut(call, answer)) this.landed(lane, call);
      },
      (e: unknown) => {
        out.settle();
        if (pastDeadline) debugLog('sdk', `${method}: 截止时间之后的失败回答, 已丢弃`, e);
      },
    );
    let answer: { value: SdkValue } | 'late';
    try {
      answer = await within(invoked, timeoutMs);
    } catch (e) {
      out.settle();
      throw e;
    }
    if (answer === 'late') {
      pastDeadline = true;
      if (connection === this.connection) this.hold(lane, out);
      else out.settle();
      throw new MaviLinkError('timeout', method, `${method}: 没有在 ${timeoutMs} ms 内回答`);
    }
    out.settle();
    if (carriedOut(call, answer.value) && (!lane.lastOk || call.version > lane.lastOk.version))
      lane.lastOk = call;
    return answer.value;
  }

  /** A call still out on `lane`, until `settle` (its end, its hold's end or a lost connection). */
  private outstanding(lane: Lane): Outstanding {
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const out: Outstanding = { settled, settle };
    lane.outstanding.add(out);
    void settled.then(() => {
      lane.outstanding.delete(out);
      if (lane.held === out) lane.held = undefined;
    });
    return out;
  }

  /** A call past its deadline holds back its lane until it ends, the hold time passes or the connection is lost. */
  private hold(lane: Lane, out: Outstanding): void {
    lane.held = out;
    const timer = setTimeout(out.settle, abandonedHoldMs);
    void out.settled.then(() => clearTimeout(timer));
  }

  /** The newest success that set `lane`'s setting: its own write, or a reset. */
  private newestOk(lane: Lane): { lane: Lane; ok: Call } | undefined {
    let newest: { lane: Lane; ok: Call } | undefined;
    for (const l of [lane, ...this.lanesOf('reset')]) {
      if (l.lastOk && (!newest || l.lastOk.version > newest.ok.version)) newest = { lane: l, ok: l.lastOk };
    }
    return newest;
  }

  /** A call carried out (in time or late): what it undid goes out again. */
  private landed(lane: Lane, call: Call): void {
    if (lane.kind === 'reset') {
      for (const write of this.lanesOf('write')) {
        const newest = this.newestOk(write);
        if (newest && newest.lane === write && newest.ok.version > call.version)
          void this.resend(write, newest.ok, `${call.method} 落在较新的写入之后`);
      }
      return;
    }
    const newest = this.newestOk(lane);
    if (newest && newest.ok.version > call.version)
      void this.resend(newest.lane, newest.ok, `迟到的 ${call.method} 落在较新的写入之后`);
  }

  /** Sends `ok` again until it is carried out, `resendAttempts` times at most, while it is still the newest success. */
  private async resend(lane: Lane, ok: Call, why: string): Promise<void> {
    if (this.resending.has(ok)) return;
    this.resending.add(ok);
    warnLog('sdk', `${ok.method}: ${why}, 重新发送较新的写入`);
    const stillNewest = () => lane.lastOk === ok && (lane.kind === 'reset' || this.newestOk(lane)?.ok === ok);
    try {
      let problem: unknown;
      for (let attempt = 1; attempt <= resendAttempts; attempt++) {
        if (attempt > 1 && !stillNewest()) return;
        try {
          const answer = await this.send(lane, ok);
          if (carriedOut(ok, answer)) return;
          problem = answer;
        } catch (e) {
          problem = e;
        }
      }
      warnLog('sdk', `${ok.method}: 未能重新发送 (${resendAttempts} 次), 控制器可能仍是迟到的写入`, problem);
    } finally {
      this.resending.delete(ok);
    }
  }
}
