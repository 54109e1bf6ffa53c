// A news item of the rolling block.
import type { JsonMap } from '../../platform/json';
import { JsonReader, type RecordInit } from './json';

/**
 * Holds the plain values of a news item and copies them between JSON and the record.
 * `HomeRollNews` calls the reader for its `topline` value and the writer when it is itself
 * written. A field missing from the JSON stays null in the record and is written as null.
 */
export class HomeRollNewsDetail {
  /** Identifier of the news content, passed to the host when the item is opened. */
  declare contentId: string | null;
  /**
   * Carried as the integer received; no conversion to a date takes place here, and the writer
   * sends back the same number.
   */
  declare createTime: number | null;
  declare fileUrl: string | null;
  declare showType: number | null;
  declare tagType: number | null;
  declare title: string | null;

  /**
   * Keeps 0 and "" from `init`; only undefined and null end up as null.
   */
  constructor(init: RecordInit<HomeRollNewsDetail> = {}) {
    this.contentId = init.contentId ?? null;
    this.createTime = init.createTime ?? null;
    this.fileUrl = init.fileUrl ?? null;
    this.showType = init.showType ?? null;
    this.tagType = init.tagType ?? null;
    this.title = init.title ?? null;
  }

  static fromJson(json: JsonMap): HomeRollNewsDetail {
    return _$HomeRollNewsDetailFromJson(json);
  }

  toJson(): JsonMap {
    return _$HomeRollNewsDetailToJson(this);
  }
}

export function _$HomeRollNewsDetailFromJson(json: JsonMap): HomeRollNewsDetail {
  const r = new JsonReader('HomeRollNewsDetail', json);
  return new HomeRollNewsDetail({
    contentId: r.text('contentId'),
    createTime: r.int('createTime'),
    fileUrl: r.text('fileUrl'),
    showType: r.int('showType'),
    tagType: r.int('tagType'),
    title: r.text('title'),
  });
}

export function _$HomeRollNewsDetailToJson(detail: HomeRollNewsDetail): JsonMap {
  return {
    contentId: detail.contentId,
    createTime: detail.createTime,
    fileUrl: detail.fileUrl,
    showType: detail.showType,
    tagType: detail.tagType,
    title: detail.title,
  };
}
