// One section of the home page; `style` selects its layout.
import type { JsonMap } from '../../platform/json';
import { JsonReader, type RecordInit } from './json';
import { AppInnerGroup } from './AppInnerGroup';
import { HomeRoll } from './HomeRoll';
import { ServicesApp } from './ServicesApp';

export class AppGroup {
  declare appGroupId: number | null;
  /** The section's entries in the server's order (rebuilt for organisation sections). */
  declare appInfoList: ServicesApp[] | null;
  declare innerGroup: AppInnerGroup[] | null;
  declare img: string | null;
  /** 1: the section lists organisation apps. */
  declare isOrg: number | null;
  declare linkUrl: string | null;
  declare org: string | null;
  /** For organisation sections: the category of apps to show, or "all". */
  declare orgAppCategory: string | null;
  declare position: number | null;
  /** Caption of the more button; an empty caption disables it. */
  declare remark: string | null;
  /** Section style code such as "1001". */
  declare style: string | null;
  declare title: string | null;
  declare roll: HomeRoll | null;
  declare backGroupImg: string | null;
  /** Never read from JSON (null after reading); written as it stands. */
  declare templateJson: unknown;

  constructor(init: RecordInit<AppGroup> = {}) {
    this.appGroupId = init.appGroupId ?? null;
    this.appInfoList = init.appInfoList ?? null;
    this.innerGroup = init.innerGroup ?? null;
    this.img = init.img ?? null;
    this.isOrg = init.isOrg ?? null;
    this.linkUrl = init.linkUrl ?? null;
    this.org = init.org ?? null;
    this.orgAppCategory = init.orgAppCategory ?? null;
    this.position = init.position ?? null;
    this.remark = init.remark ?? null;
    this.style = init.style ?? null;
    this.title = init.title ?? null;
    this.roll = init.roll ?? null;
    this.backGroupImg = init.backGroupImg ?? null;
    this.templateJson = init.templateJson ?? null;
  }

  static fromJson(json: JsonMap): AppGroup {
    return _$AppGroupFromJson(json);
  }

  toJson(): JsonMap {
    return _$AppGroupToJson(this);
  }
}

export function _$AppGroupFromJson(json: JsonMap): AppGroup {
  const r = new JsonReader('AppGroup', json);
  const appInfoList = r.list('appInfoList', ServicesApp.fromJson);
  const innerGroup = r.list('innerGroup', AppInnerGroup.fromJson);
  const roll = r.object('roll', HomeRoll.fromJson);
  return new AppGroup({
    appGroupId: r.int('appGroupId'),
    appInfoList,
    innerGroup,
    img: r.text('img'),
    isOrg: r.int('isOrg'),
    linkUrl: r.text('linkUrl'),
    org: r.text('org'),
    orgAppCategory: r.text('orgAppCategory'),
    position: r.int('position'),
    remark: r.text('remark'),
    style: r.text('style'),
    title: r.text('title'),
    roll,
    backGroupImg: r.text('backGroupImg'),
  });
}

export function _$AppGroupToJson(group: AppGroup): JsonMap {
  return {
    appGroupId: group.appGroupId,
    appInfoList: group.appInfoList?.map((app) => app.toJson()) ?? null,
    innerGroup: group.innerGroup?.map((inner) => inner.toJson()) ?? null,
    img: group.img,
    isOrg: group.isOrg,
    linkUrl: group.linkUrl,
    org: group.org,
    orgAppCategory: group.orgAppCategory,
    position: group.position,
    remark: group.remark,
    style: group.style,
    title: group.title,
    roll: group.roll?.toJson() ?? null,
    backGroupImg: group.backGroupImg,
    templateJson: group.templateJson ?? null,
  };
}
