// A notice of the rolling block.
import type { JsonMap } from '../../platform/json';
import { JsonReader, type RecordInit } from './json';

/**
 * Holds the plain values of a notice and copies them between JSON and the record, called from
 * `HomeRollNews` for its `notice` value. No field is required, so a notice read from {} has null
 * throughout and users must allow for that.
 */
export class HomeRollNoticeDetail {
  /**
   * An integer, whereas a news item is identified by the text `contentId`; the two are not
   * interchangeable.
   */
  declare nid: number | null;
  declare title: string | null;
  declare link: string | null;
  declare tag: string | null;
  declare content: string | null;
  /**
   * Belongs to this notice alone; `HomeRoll.linkType` is a separate value and is not used as a
   * fallback.
   */
  declare linkType: number | null;
  /**
   * The three times are independent integers: none is derived from another, and their order is not
   * checked.
   */
  declare createDate: number | null;
  declare updateDate: number | null;
  declare publishTime: number | null;

  constructor(init: RecordInit<HomeRollNoticeDetail> = {}) {
    this.nid = init.nid ?? null;
    this.title = init.title ?? null;
    this.link = init.link ?? null;
    this.tag = init.tag ?? null;
    this.content = init.content ?? null;
    this.linkType = init.linkType ?? null;
    this.createDate = init.createDate ?? null;
    this.updateDate = init.updateDate ?? null;
    this.publishTime = init.publishTime ?? null;
  }

  static fromJson(json: JsonMap): HomeRollNoticeDetail {
    return _$HomeRollNoticeDetailFromJson(json);
  }

  toJson(): JsonMap {
    return _$HomeRollNoticeDetailToJson(this);
  }
}

export function _$HomeRollNoticeDetailFromJson(json: JsonMap): HomeRollNoticeDetail {
  const r = new JsonReader('HomeRollNoticeDetail', json);
  return new HomeRollNoticeDetail({
    nid: r.int('nid'),
    title: r.text('title'),
    link: r.text('link'),
    tag: r.text('tag'),
    content: r.text('content'),
    linkType: r.int('linkType'),
    createDate: r.int('createDate'),
    updateDate: r.int('updateDate'),
    publishTime: r.int('publishTime'),
  });
}

export function _$HomeRollNoticeDetailToJson(notice: HomeRollNoticeDetail): JsonMap {
  return {
    nid: notice.nid,
    title: notice.title,
    link: notice.link,
    tag: notice.tag,
    content: notice.content,
    linkType: notice.linkType,
    createDate: notice.createDate,
    updateDate: notice.updateDate,
    publishTime: notice.publishTime,
  };
}
