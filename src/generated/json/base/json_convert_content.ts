import { LogUtil } from '@/utils/log_util';
import { isJsonMap, type JsonMap } from './json_codec';
import { asT, convertValue, JsonConvertError, type JsonReader, type ReaderLookup } from './json_record';
import { recordReaders } from './json_registry.g';
import { type JsonType, markListOf } from './json_type';

export { JsonConvertError, type JsonReader, readRecord } from './json_record';
export { type JsonType, T } from './json_type';

/** The reader of every record type, by name, in a fixed order. */
export class JsonConvertClassCollection {
  readonly convertFunctions: ReadonlyMap<string, JsonReader> = new Map(recordReaders());

  containsKey(name: string): boolean {
    return this.convertFunctions.has(name);
  }

  get(name: string): JsonReader | undefined {
    return this.convertFunctions.get(name);
  }
}

/** Whether a list of the record type `recordName` is of the target type. */
function listOfRecordIs(target: JsonType<unknown>, recordName: string): boolean {
  if (target.untyped) return true;
  const element = target.element;
  return element !== undefined && (element.untyped === true || element.name === recordName);
}

/**
 * Turns decoded JSON into the values callers ask for, leniently: numbers inside texts, "0"/"1" for
 * booleans, any value where a text is wanted. A value that cannot be converted becomes `undefined` with a
 * log line; only `fromJsonAsT` on a list reply and the record readers throw (`JsonConvertError`).
 */
export class JsonConvert {
  private _classCollection: JsonConvertClassCollection | undefined;

  // Built on first use: the readers come from modules that may still be loading when this one is.
  get classCollection(): JsonConvertClassCollection {
    this._classCollection ??= new JsonConvertClassCollection();
    return this._classCollection;
  }

  /** `json` as an `M`: a list becomes a list of records; throws `JsonConvertError` only for a list. */
  static fromJsonAsT<M>(type: JsonType<M>, json: unknown): M | undefined {
    if (type.is(json)) return json;
    if (Array.isArray(json)) {
      const list: JsonMap[] = json.map((e, i) => {
        if (!isJsonMap(e)) {
          throw new JsonConvertError(`element ${i} of a ${type.name} reply is not an object`);
        }
        return e;
      });
      return JsonConvert._getListChildType(type, list);
    }
    return jsonConvert.convert(type, json);
  }

  /** A list of the first registered record type whose list is an `M`; a reader's failure passes through. */
  static _getListChildType<M>(type: JsonType<M>, data: JsonMap[]): M | undefined {
    for (const [name, reader] of jsonConvert.classCollection.convertFunctions) {
      if (listOfRecordIs(type, name)) {
        const list = data.map((e) => reader(e));
        return markListOf(list, name) as M;
      }
    }
    LogUtil.d(`${type.name} not found`);
    return undefined;
  }

  private readonly lookup: ReaderLookup = (name) => this.classCollection.get(name);

  /** `value` as a `V`, or `undefined`; never throws. */
  convert<V>(type: JsonType<V>, value: unknown): V | undefined {
    return convertValue(type, value, this.lookup);
  }

  /** `value` as a `V`; `undefined` when an integer cannot be read; throws on any other failure. */
  _asT<V>(type: JsonType<V>, value: unknown): V | undefined {
    return asT(type, value, this.lookup);
  }
}

/** The converter of this execution context. */
export const jsonConvert = new JsonConvert();
