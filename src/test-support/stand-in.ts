/**
 * The service stand-in for unit tests: one instance per test file on a free loopback port,
 * reset before every test, with the control calls the tests use.
 */
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startStandIn, type StandIn } from '../../service/server';
import type { SeenRequest } from '../../service/control';

export interface StandInHandle {
  /** Base address of the running instance. */
  readonly url: string;
  /** POSTs a control request ("reset", "seed", "fail", "stall", "clear"); expects it accepted. */
  control(name: string, body?: unknown): Promise<void>;
  /** The requests the instance recorded, optionally of one path (read in-process, Authorization included). */
  requests(path?: string): Promise<SeenRequest[]>;
}

/** Starts the stand-in for the calling test file. */
export function standInForTests(): StandInHandle {
  let standIn: StandIn | undefined;
  const url = (): string => {
    if (!standIn) throw new Error('stand-in not started');
    return standIn.url;
  };
  const handle: StandInHandle = {
    get url() {
      return url();
    },
    async control(name, body = {}) {
      const res = await fetch(`${url()}/__control/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(res.status).toBe(200);
    },
    async requests(path) {
      if (!standIn) throw new Error('stand-in not started');
      return standIn.control.requests(path);
    },
  };
  beforeAll(async () => {
    standIn = await startStandIn(0);
  });
  afterAll(async () => {
    await standIn?.close();
  });
  beforeEach(() => handle.control('reset'));
  return handle;
}
