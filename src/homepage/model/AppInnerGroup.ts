// A titled sub-list of entries inside a section (shown as tabs by style 1019).
import type { JsonMap } from '../../platform/json';
import { JsonReader, type RecordInit } from './json';
import { ServicesApp } from './ServicesApp';

export class AppInnerGroup {
  /** A null element of the JSON list stays a null entry. */
  declare appInfoList: (ServicesApp | null)[] | null;
  declare title: string | null;
  declare pkid: number | null;

  constructor(init: RecordInit<AppInnerGroup> = {}) {
    this.appInfoList = init.appInfoList ?? null;
    this.title = init.title ?? null;
    this.pkid = init.pkid ?? null;
  }

  static fromJson(json: JsonMap): AppInnerGroup {
    return _$AppInnerGroupFromJson(json);
  }

  toJson(): JsonMap {
    return _$AppInnerGroupToJson(this);
  }
}

export function _$AppInnerGroupFromJson(json: JsonMap): AppInnerGroup {
  const r = new JsonReader('AppInnerGroup', json);
  return new AppInnerGroup({
    appInfoList: r.listWithNulls('appInfoList', ServicesApp.fromJson),
    title: r.text('title'),
    pkid: r.int('pkid'),
  });
}

export function _$AppInnerGroupToJson(group: AppInnerGroup): JsonMap {
  return {
    appInfoList: group.appInfoList?.map((app) => app?.toJson() ?? null) ?? null,
    title: group.title,
    pkid: group.pkid,
  };
}
