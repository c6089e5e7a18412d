/**
 * A strict reader of configuration texts written as JSON (Sorel, Mavi).
 *
 * The plain `JSON.parse` turns `5.0` into `5`, so a record reader could not refuse a number
 * written with a fraction or an exponent where an integer belongs. This reader keeps that
 * distinction: such numbers come back as `JsonFraction` objects, every other value as
 * `JSON.parse` would give it. It never throws: malformed text, nesting deeper than
 * `maxJsonDepth` or trailing content give `undefined`.
 */

/** A number that the text wrote with a fraction or an exponent. */
export class JsonFraction {
  constructor(readonly value: number) {}
}

export type JsonValue =
  null | boolean | number | string | JsonFraction | JsonValue[] | { [key: string]: JsonValue };

/** Deeper texts are refused rather than risking the call stack. */
export const maxJsonDepth = 64;

/** A JSON number at `lastIndex` (sticky: it matches there or not at all). */
const numberPattern = /-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

const simpleEscapes: Readonly<Record<string, string | undefined>> = Object.assign(
  Object.create(null) as object,
  {
    '"': '"',
    '\\': '\\',
    '/': '/',
    b: '\b',
    f: '\f',
    n: '\n',
    r: '\r',
    t: '\t',
  },
);

class Reader {
  pos = 0;
  constructor(readonly text: string) {}

  fail(): never {
    throw new SyntaxError(`bad JSON at ${this.pos}`);
  }

  skipSpace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) this.pos++;
      else break;
    }
  }

  value(depth: number): JsonValue {
    if (depth > maxJsonDepth) this.fail();
    this.skipSpace();
    const c = this.text[this.pos];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return v;
      }
    }
    return this.fail();
  }

  object(depth: number): { [key: string]: JsonValue } {
    const out: { [key: string]: JsonValue } = {};
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail();
      this.pos++;
      const v = this.value(depth + 1);
      // defineProperty keeps "__proto__" an ordinary member, as JSON.parse does.
      if (key === '__proto__')
        Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      else out[key] = v;
      this.skipSpace();
      const sep = this.text[this.pos++];
      if (sep === '}') return out;
      if (sep !== ',') this.fail();
    }
  }

  array(depth: number): JsonValue[] {
    const out: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth + 1));
      this.skipSpace();
      const sep = this.text[this.pos++];
      if (sep === ']') return out;
      if (sep !== ',') this.fail();
    }
  }

  string(): string {
    const t = this.text;
    let out = '';
    this.pos++;
    for (;;) {
      // Copy the run up to the next quote, backslash or control character in one piece.
      const start = this.pos;
      let c = 0;
      while (this.pos < t.length) {
        c = t.charCodeAt(this.pos);
        if (c === 0x22 || c === 0x5c || c < 0x20) break;
        this.pos++;
      }
      if (this.pos >= t.length) this.fail();
      out += t.slice(start, this.pos);
      this.pos++;
      if (c === 0x22) return out;
      if (c < 0x20) this.fail();
      const e = t[this.pos++];
      const simple = simpleEscapes[e];
      if (simple !== undefined) out += simple;
      else if (e === 'u') {
        const hex = t.slice(this.pos, this.pos + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 4;
      } else this.fail();
    }
  }

  number(): number | JsonFraction {
    numberPattern.lastIndex = this.pos;
    const m = numberPattern.exec(this.text);
    if (!m) this.fail();
    this.pos += m[0].length;
    const n = Number(m[0]);
    return m[2] !== undefined || m[3] !== undefined ? new JsonFraction(n) : n;
  }
}

/** Reads one JSON text; `undefined` when it is not exactly one well-formed JSON value. */
export function readJsonText(text: string): JsonValue | undefined {
  if (typeof text !== 'string') return undefined;
  const r = new Reader(text);
  try {
    const v = r.value(0);
    r.skipSpace();
    return r.pos === text.length ? v : undefined;
  } catch {
    return undefined;
  }
}
