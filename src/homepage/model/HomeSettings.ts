// Settings of the home page for the current user, role and region.
import type { JsonMap } from '../../platform/json';
import { JsonReader, type RecordInit } from './json';
import { HomeSettingFunction } from './HomeSettingFunction';

/**
 * Carries the home page settings between JSON and a typed record, and compares two records to tell
 * whether the header looks different. The reader fills the record, nested function entries
 * included, and the writer turns it back into plain objects. The frozen empty list declared here
 * is shared by the records read without functions, so code must replace `functionList` rather than
 * add to it: a push on the frozen list throws a TypeError.
 */
const noFunctions: readonly HomeSettingFunction[] = Object.freeze([]);

export class HomeSettings {
  declare backgroundStat: number | null;
  declare cardAppid: string | null;
  declare cardShow: number | null;
  declare cardUrl: string | null;
  declare dataVersion: number | null;
  declare icon: number | null;
  declare imgState: number | null;
  /** Header background picture. */
  declare imgUrl: string | null;
  declare numSwitch: number | null;
  declare orgSwitch: number | null;
  declare pic: number | null;
  /** Placeholder of the header's search field. */
  declare searchContent: string | null;
  declare starSwitch: number | null;
  declare weatherStat: number | null;
  declare weatherCode: string | null;
  /**
   * Separate from `GlobalSettings.dimension` despite the same name; nothing here keeps the two in
   * step.
   */
  declare dimension: number | null;
  /** Extra item beside the weather: 1 driving restriction, 2 step count, 3 air quality. */
  declare weatherExtra: number | null;
  declare weatherStyle: number | null;
  /** The header's function entries; read as an empty, frozen list when the JSON has none. */
  declare functionList: readonly HomeSettingFunction[] | null;
  declare defaultColor: number | null;
  /**
   * Taken with `real` by the reader, so it may hold a fraction such as 12.5.
   */
  declare headerMargin: number | null;

  /**
   * Creates the properties, since the `declare`d fields emit no code. A record built here without
   * `functionList` has null there, not the shared empty list, so code that handles both kinds must
   * allow for null.
   */
  constructor(init: RecordInit<HomeSettings> = {}) {
    this.backgroundStat = init.backgroundStat ?? null;
    this.cardAppid = init.cardAppid ?? null;
    this.cardShow = init.cardShow ?? null;
    this.cardUrl = init.cardUrl ?? null;
    this.dataVersion = init.dataVersion ?? null;
    this.icon = init.icon ?? null;
    this.imgState = init.imgState ?? null;
    this.imgUrl = init.imgUrl ?? null;
    this.numSwitch = init.numSwitch ?? null;
    this.orgSwitch = init.orgSwitch ?? null;
    this.pic = init.pic ?? null;
    this.searchContent = init.searchContent ?? null;
    this.starSwitch = init.starSwitch ?? null;
    this.weatherStat = init.weatherStat ?? null;
    this.weatherCode = init.weatherCode ?? null;
    this.dimension = init.dimension ?? null;
    this.weatherExtra = init.weatherExtra ?? null;
    this.weatherStyle = init.weatherStyle ?? null;
    this.functionList = init.functionList ?? null;
    this.defaultColor = init.defaultColor ?? null;
    this.headerMargin = init.headerMargin ?? null;
  }

  static fromJson(json: JsonMap): HomeSettings {
    return _$HomeSettingsFromJson(json);
  }

  toJson(): JsonMap {
    return _$HomeSettingsToJson(this);
  }

  /**
   * Whether the fields that change how the header is drawn are the same; the
   * others (search text, function list, ...) do not count.
   */
  isSettingsEqual(other: HomeSettings): boolean {
    // Strict comparison makes null equal to null but not to 0: a `weatherStat` that goes from
    // absent to 0 counts as a change, and so does a `headerMargin` going from 12 to 12.5. A new
    // field that affects the header's drawing has to be added to this chain, or a change in it
    // alone will be reported as equal.
    return (
      this.backgroundStat === other.backgroundStat &&
      this.imgUrl === other.imgUrl &&
      this.weatherStat === other.weatherStat &&
      this.imgState === other.imgState &&
      this.weatherExtra === other.weatherExtra &&
      this.weatherStyle === other.weatherStyle &&
      this.defaultColor === other.defaultColor &&
      this.headerMargin === other.headerMargin
    );
  }
}

/**
 * Only `functionList` gets a default. Other missing values stay null, so that "not set" can be
 * told from 0 or "".
 */
export function _$HomeSettingsFromJson(json: JsonMap): HomeSettings {
  const r = new JsonReader('HomeSettings', json);
  return new HomeSettings({
    backgroundStat: r.int('backgroundStat'),
    cardAppid: r.text('cardAppid'),
    cardShow: r.int('cardShow'),
    cardUrl: r.text('cardUrl'),
    dataVersion: r.int('dataVersion'),
    icon: r.int('icon'),
    imgState: r.int('imgState'),
    imgUrl: r.text('imgUrl'),
    numSwitch: r.int('numSwitch'),
    orgSwitch: r.int('orgSwitch'),
    pic: r.int('pic'),
    searchContent: r.text('searchContent'),
    starSwitch: r.int('starSwitch'),
    weatherStat: r.int('weatherStat'),
    weatherCode: r.text('weatherCode'),
    dimension: r.int('dimension'),
    weatherExtra: r.int('weatherExtra'),
    weatherStyle: r.int('weatherStyle'),
    functionList: r.list('functionList', HomeSettingFunction.fromJson) ?? noFunctions,
    defaultColor: r.int('defaultColor'),
    headerMargin: r.real('headerMargin'),
  });
}

/**
 * `map` returns a new, unfrozen array, so the output can be changed without touching the record or
 * the shared empty list. An empty list is written as [] and a null one as null.
 */
export function _$HomeSettingsToJson(settings: HomeSettings): JsonMap {
  return {
    backgroundStat: settings.backgroundStat,
    cardAppid: settings.cardAppid,
    cardShow: settings.cardShow,
    cardUrl: settings.cardUrl,
    dataVersion: settings.dataVersion,
    icon: settings.icon,
    imgState: settings.imgState,
    imgUrl: settings.imgUrl,
    numSwitch: settings.numSwitch,
    orgSwitch: settings.orgSwitch,
    pic: settings.pic,
    searchContent: settings.searchContent,
    starSwitch: settings.starSwitch,
    weatherStat: settings.weatherStat,
    weatherCode: settings.weatherCode,
    dimension: settings.dimension,
    weatherExtra: settings.weatherExtra,
    weatherStyle: settings.weatherStyle,
    functionList: settings.functionList?.map((fn) => fn.toJson()) ?? null,
    defaultColor: settings.defaultColor,
    headerMargin: settings.headerMargin,
  };
}
