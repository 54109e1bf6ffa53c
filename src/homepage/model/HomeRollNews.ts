// One rolling item: a news item (`topline`) or a notice (`notice`).
import type { JsonMap } from '../../platform/json';
import { JsonReader, type RecordInit } from './json';
import { HomeRollNewsDetail } from './HomeRollNewsDetail';
import { HomeRollNoticeDetail } from './HomeRollNoticeDetail';

/**
 * Wraps one element of `HomeRoll.rollDatas` and passes its two possible details on to their own
 * readers and writers. Both details may be null, and nothing here ties `dataType` to the one that
 * is present, so check a detail for null before using it.
 */
export class HomeRollNews {
  declare dataType: number | null;
  declare topline: HomeRollNewsDetail | null;
  declare notice: HomeRollNoticeDetail | null;

  constructor(init: RecordInit<HomeRollNews> = {}) {
    this.dataType = init.dataType ?? null;
    this.topline = init.topline ?? null;
    this.notice = init.notice ?? null;
  }

  /**
   * Handed to the list reader as a bare function by `HomeRoll`, so it must not rely on `this`.
   */
  static fromJson(json: JsonMap): HomeRollNews {
    return _$HomeRollNewsFromJson(json);
  }

  toJson(): JsonMap {
    return _$HomeRollNewsToJson(this);
  }
}

export function _$HomeRollNewsFromJson(json: JsonMap): HomeRollNews {
  const r = new JsonReader('HomeRollNews', json);
  return new HomeRollNews({
    dataType: r.int('dataType'),
    topline: r.object('topline', HomeRollNewsDetail.fromJson),
    notice: r.object('notice', HomeRollNoticeDetail.fromJson),
  });
}

export function _$HomeRollNewsToJson(news: HomeRollNews): JsonMap {
  return {
    dataType: news.dataType,
    topline: news.topline?.toJson() ?? null,
    notice: news.notice?.toJson() ?? null,
  };
}
