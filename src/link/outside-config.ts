/**
 * The one way a configuration from outside the app (share code download, recommended or cloud
 * list, stored value) becomes a record: decode it with the model's codec, then check it with the
 * model's `validate`. Either step's failure is a message the caller can show; nothing is changed.
 * `checkedDataStr` is the same gate on the way out (upload, share).
 */
import { warnLog } from '@/toolkit/log';
import {
  decodeFailed,
  decoded,
  type ConfigCodec,
  type ConfigRecord,
  type DecodeResult,
} from './config-record';

function checked<T extends ConfigRecord>(codec: ConfigCodec<T>, result: DecodeResult<T>): DecodeResult<T> {
  if (!result.ok) return result;
  const problem = codec.validate(result.value);
  return problem === null ? result : decodeFailed(problem);
}

/** A configuration data text from outside, decoded and checked. A value that is not a text fails as wrong format. */
export function acceptDataStr<T extends ConfigRecord>(
  codec: ConfigCodec<T>,
  dataStr: unknown,
): DecodeResult<T> {
  if (typeof dataStr !== 'string') return decodeFailed();
  return checked(codec, codec.reductionWithDataStr(dataStr));
}

/** A configuration's JSON form from outside (already parsed), decoded and checked. */
export function acceptJson<T extends ConfigRecord>(codec: ConfigCodec<T>, json: unknown): DecodeResult<T> {
  return checked(codec, codec.fromJson(json));
}

/**
 * The data text of a record that passes the model's check, or the check's message. An encoder
 * that still refuses a value (it never cuts one to fit) is reported, not thrown.
 */
export function checkedDataStr<T extends ConfigRecord>(
  codec: ConfigCodec<T>,
  record: T,
): DecodeResult<string> {
  const problem = codec.validate(record);
  if (problem !== null) return decodeFailed(problem);
  try {
    return decoded(record.getDataStr());
  } catch (error) {
    warnLog('store', 'configuration passed its check but cannot be encoded', error);
    return decodeFailed();
  }
}
