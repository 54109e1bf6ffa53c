// A region the user can choose.
import type { JsonMap } from '../../platform/json';
import { JsonReader, type RecordInit } from './json';

/**
 * Converts one region between JSON and a typed record, with no defaults and no checks between
 * fields. A region may therefore have a null `district`, which callers must consider before
 * sending it on.
 */
export class Region {
  /** District code, sent to the home API as the current district. */
  declare district: string | null;
  /**
   * An ordinary value here: the record neither sorts by it nor requires it to be unique.
   */
  declare seq: number | null;
  declare title: string | null;
  declare type: number | null;

  constructor(init: RecordInit<Region> = {}) {
    this.district = init.district ?? null;
    this.seq = init.seq ?? null;
    this.title = init.title ?? null;
    this.type = init.type ?? null;
  }

  static fromJson(json: JsonMap): Region {
    return _$RegionFromJson(json);
  }

  toJson(): JsonMap {
    return _$RegionToJson(this);
  }
}

/**
 * The district is read as text, so a code written as "0102" keeps its leading zero.
 */
export function _$RegionFromJson(json: JsonMap): Region {
  const r = new JsonReader('Region', json);
  return new Region({ district: r.text('district'), seq: r.int('seq'), title: r.text('title'), type: r.int('type') });
}

export function _$RegionToJson(region: Region): JsonMap {
  return { district: region.district, seq: region.seq, title: region.title, type: region.type };
}
