// One entry of the header's function list; `code` selects what it does.
import type { JsonMap } from '../../platform/json';
import { JsonReader, type RecordInit } from './json';

/**
 * Reads and writes one element of `HomeSettings.functionList`. Its reader is called for each
 * element of that list, and an unknown or missing `code` is not refused here, so whoever acts on
 * the code must handle null and unexpected numbers.
 */
export class HomeSettingFunction {
  declare code: number | null;
  declare name: string | null;
  /**
   * Only carried along: neither this class nor `HomeSettings` orders the list by it.
   */
  declare sort: number | null;

  constructor(init: RecordInit<HomeSettingFunction> = {}) {
    this.code = init.code ?? null;
    this.name = init.name ?? null;
    this.sort = init.sort ?? null;
  }

  static fromJson(json: JsonMap): HomeSettingFunction {
    return _$HomeSettingFunctionFromJson(json);
  }

  toJson(): JsonMap {
    return _$HomeSettingFunctionToJson(this);
  }
}

export function _$HomeSettingFunctionFromJson(json: JsonMap): HomeSettingFunction {
  const r = new JsonReader('HomeSettingFunction', json);
  return new HomeSettingFunction({ code: r.int('code'), name: r.text('name'), sort: r.int('sort') });
}

export function _$HomeSettingFunctionToJson(fn: HomeSettingFunction): JsonMap {
  return { code: fn.code, name: fn.name, sort: fn.sort };
}
