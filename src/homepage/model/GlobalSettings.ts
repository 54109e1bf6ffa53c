// Settings that depend on neither role nor region.
import type { JsonMap } from '../../platform/json';
import { JsonReader, type RecordInit } from './json';

export class GlobalSettings {
  /** 0: personalised by neither role nor region, 1: by region, 2: by role. */
  declare dimension: number | null;

  constructor(init: RecordInit<GlobalSettings> = {}) {
    this.dimension = init.dimension ?? null;
  }

  static fromJson(json: JsonMap): GlobalSettings {
    return _$GlobalSettingsFromJson(json);
  }

  toJson(): JsonMap {
    return _$GlobalSettingsToJson(this);
  }
}

export function _$GlobalSettingsFromJson(json: JsonMap): GlobalSettings {
  const r = new JsonReader('GlobalSettings', json);
  return new GlobalSettings({ dimension: r.int('dimension') });
}

export function _$GlobalSettingsToJson(settings: GlobalSettings): JsonMap {
  return { dimension: settings.dimension };
}
