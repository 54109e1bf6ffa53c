// The rolling news or notice block of a section (`AppGroup.roll`).
import { describeJson, type JsonMap } from '../../platform/json';
import { RecordReadError } from './RecordReadError';
import { JsonReader, type RecordInit } from './json';
import { HomeRollNews } from './HomeRollNews';

/**
 * Reads and writes a section's rolling block, including its nested items. Reading runs from
 * `AppGroup` through `fromJson` into the list of `HomeRollNews`, which in turn read their own
 * details; writing walks the same tree. Apart from `rollDatas`, a missing value simply becomes
 * null.
 */
export class HomeRoll {
  declare contentIcon: string | null;
  declare contentStyle: number | null;
  declare contentType: number | null;
  declare linkType: number | null;
  declare linkUrl: string | null;
  /** Required in the JSON: a block without it does not read. */
  declare rollDatas: HomeRollNews[] | null;
  declare tagState: number | null;

  constructor(init: RecordInit<HomeRoll> = {}) {
    this.contentIcon = init.contentIcon ?? null;
    this.contentStyle = init.contentStyle ?? null;
    this.contentType = init.contentType ?? null;
    this.linkType = init.linkType ?? null;
    this.linkUrl = init.linkUrl ?? null;
    this.rollDatas = init.rollDatas ?? null;
    this.tagState = init.tagState ?? null;
  }

  static fromJson(json: JsonMap): HomeRoll {
    return _$HomeRollFromJson(json);
  }

  toJson(): JsonMap {
    return _$HomeRollToJson(this);
  }
}

/**
 * The list is read and checked before the block is built. An empty list passes, since only null is
 * refused; {"linkType": 1} fails with a message beginning `HomeRoll: "rollDatas" expected a list`.
 */
export function _$HomeRollFromJson(json: JsonMap): HomeRoll {
  const r = new JsonReader('HomeRoll', json);
  const rollDatas = r.list('rollDatas', HomeRollNews.fromJson);
  if (rollDatas === null) {
    throw new RecordReadError('HomeRoll', 'rollDatas', 'a list', describeJson(r.raw('rollDatas')));
  }
  return new HomeRoll({
    rollDatas,
    contentIcon: r.text('contentIcon'),
    contentStyle: r.int('contentStyle'),
    contentType: r.int('contentType'),
    linkType: r.int('linkType'),
    linkUrl: r.text('linkUrl'),
    tagState: r.int('tagState'),
  });
}

/**
 * Items are converted one by one because `toJson` is not the `toJSON` hook that JSON.stringify
 * calls by itself. A null `rollDatas` is written as null, which the reader refuses, so set the
 * list if the result is to be read again.
 */
export function _$HomeRollToJson(roll: HomeRoll): JsonMap {
  return {
    contentIcon: roll.contentIcon,
    contentStyle: roll.contentStyle,
    contentType: roll.contentType,
    linkType: roll.linkType,
    linkUrl: roll.linkUrl,
    rollDatas: roll.rollDatas?.map((news) => news.toJson()) ?? null,
    tagState: roll.tagState,
  };
}
