// One app or service entry of a section. Its writer is also the wire form in
// which a tapped entry travels to the host.
import type { JsonMap } from '../../platform/json';
import { JsonReader, type RecordInit } from './json';

/**
 * Converts one entry between the server's JSON and a typed record, and back into the map that the
 * host receives. Sections and inner groups call the reader for their entry lists, and their
 * writers call `toJson` on each entry. Reader and writer are not exact mirrors: the reader fills
 * in a missing `appType`, the writer a missing `androidUrl`. The key strings are a contract with
 * both server and host, so they must survive any renaming of fields.
 */
export class ServicesApp {
  declare androidUrl: string | null;
  declare appIcon: string | null;
  /**
   * Distinct from `id`: both are read under their own key, and neither stands in for the other
   * when null.
   */
  declare appId: number | null;
  declare appPic: string | null;
  declare appSubTitle: string | null;
  declare appTitle: string | null;
  /**
   * Reading never leaves this null, but an entry made with the constructor alone can have null
   * here.
   */
  declare appType: number | null;
  declare appUrl: string | null;
  declare auxiliaryStatus: number | null;
  declare auxiliaryText: string | null;
  declare ghostTitle: string | null;
  declare id: number | null;
  declare iosUrl: string | null;
  declare isAuthentication: number | null;
  declare isRecomment: number | null;
  declare keywords: string | null;
  declare recentlyUse: number | null;
  declare starLevel: number | null;
  declare starLevelReal: number | null;
  declare starLevelState: number | null;
  declare commentSwitch: number | null;
  declare state: number | null;
  declare useNum: number | null;
  declare useNumReal: number | null;
  declare useNumState: number | null;
  /**
   * The entry's own flag, read independently of `AppGroup.isOrg`.
   */
  declare isOrg: number | null;
  /** Sort key; organisation entry lists are ordered by it as text. */
  declare sort: string | null;
  declare appCategory: string | null;
  declare accessType: string | null;
  declare orgId: string | null;
  declare shortcutIcon: string | null;
  declare shortcutState: number | null;
  declare shortcutTitle: string | null;
  /**
   * The one boolean among the fields; the other flags here are integers. Null means the JSON gave
   * no value, so test for `false` explicitly where that differs from unknown.
   */
  declare islegalApp: boolean | null;

  /**
   * Applies no defaults beyond null, so `appType` is not set to 0 here. Because `??` is used
   * rather than `||`, values such as 0, "" and false pass through unchanged.
   */
  constructor(init: RecordInit<ServicesApp> = {}) {
    this.androidUrl = init.androidUrl ?? null;
    this.appIcon = init.appIcon ?? null;
    this.appId = init.appId ?? null;
    this.appPic = init.appPic ?? null;
    this.appSubTitle = init.appSubTitle ?? null;
    this.appTitle = init.appTitle ?? null;
    this.appType = init.appType ?? null;
    this.appUrl = init.appUrl ?? null;
    this.auxiliaryStatus = init.auxiliaryStatus ?? null;
    this.auxiliaryText = init.auxiliaryText ?? null;
    this.ghostTitle = init.ghostTitle ?? null;
    this.id = init.id ?? null;
    this.iosUrl = init.iosUrl ?? null;
    this.isAuthentication = init.isAuthentication ?? null;
    this.isRecomment = init.isRecomment ?? null;
    this.keywords = init.keywords ?? null;
    this.recentlyUse = init.recentlyUse ?? null;
    this.starLevel = init.starLevel ?? null;
    this.starLevelReal = init.starLevelReal ?? null;
    this.starLevelState = init.starLevelState ?? null;
    this.commentSwitch = init.commentSwitch ?? null;
    this.state = init.state ?? null;
    this.useNum = init.useNum ?? null;
    this.useNumReal = init.useNumReal ?? null;
    this.useNumState = init.useNumState ?? null;
    this.isOrg = init.isOrg ?? null;
    this.sort = init.sort ?? null;
    this.appCategory = init.appCategory ?? null;
    this.accessType = init.accessType ?? null;
    this.orgId = init.orgId ?? null;
    this.shortcutIcon = init.shortcutIcon ?? null;
    this.shortcutState = init.shortcutState ?? null;
    this.shortcutTitle = init.shortcutTitle ?? null;
    this.islegalApp = init.islegalApp ?? null;
  }

  /**
   * `AppGroup` and `AppInnerGroup` pass this method on as a bare function, so it has to work
   * without `this`; calling the module function directly ensures that.
   */
  static fromJson(json: JsonMap): ServicesApp {
    return _$ServicesAppFromJson(json);
  }

  toJson(): JsonMap {
    return _$ServicesAppToJson(this);
  }
}

/**
 * Only `appType` has a default: {"appId": 7} gives appId 7, appType 0 and null for the rest,
 * `androidUrl` included. `sort` is kept as text even when it holds digits, which matters to anyone
 * ordering by it, as "10" comes before "9" in text order.
 */
export function _$ServicesAppFromJson(json: JsonMap): ServicesApp {
  const r = new JsonReader('ServicesApp', json);
  return new ServicesApp({
    androidUrl: r.text('androidUrl'),
    appIcon: r.text('appIcon'),
    appId: r.int('appId'),
    appPic: r.text('appPic'),
    appSubTitle: r.text('appSubTitle'),
    appTitle: r.text('appTitle'),
    appType: r.int('appType') ?? 0,
    appUrl: r.text('appUrl'),
    auxiliaryStatus: r.int('auxiliaryStatus'),
    auxiliaryText: r.text('auxiliaryText'),
    ghostTitle: r.text('ghostTitle'),
    id: r.int('id'),
    iosUrl: r.text('iosUrl'),
    isAuthentication: r.int('isAuthentication'),
    isRecomment: r.int('isRecomment'),
    keywords: r.text('keywords'),
    recentlyUse: r.int('recentlyUse'),
    starLevel: r.int('starLevel'),
    starLevelReal: r.int('starLevelReal'),
    starLevelState: r.int('starLevelState'),
    commentSwitch: r.int('commentSwitch'),
    state: r.int('state'),
    useNum: r.int('useNum'),
    useNumReal: r.int('useNumReal'),
    useNumState: r.int('useNumState'),
    isOrg: r.int('isOrg'),
    sort: r.text('sort'),
    appCategory: r.text('appCategory'),
    accessType: r.text('accessType'),
    orgId: r.text('orgId'),
    shortcutIcon: r.text('shortcutIcon'),
    shortcutState: r.int('shortcutState'),
    shortcutTitle: r.text('shortcutTitle'),
    islegalApp: r.bool('islegalApp'),
  });
}

/**
 * A null `androidUrl` goes out as "", while other null fields go out as null. An entry read from
 * {} therefore writes androidUrl "" and appType 0, and reading that result gives "" where the
 * first record had null; further rounds change nothing. A new field must be added here as well as
 * in the reader and constructor, or it will be lost on the way to the host.
 */
export function _$ServicesAppToJson(app: ServicesApp): JsonMap {
  return {
    androidUrl: app.androidUrl ?? '',
    appIcon: app.appIcon,
    appId: app.appId,
    appPic: app.appPic,
    appSubTitle: app.appSubTitle,
    appTitle: app.appTitle,
    appType: app.appType,
    appUrl: app.appUrl,
    auxiliaryStatus: app.auxiliaryStatus,
    auxiliaryText: app.auxiliaryText,
    ghostTitle: app.ghostTitle,
    id: app.id,
    iosUrl: app.iosUrl,
    isAuthentication: app.isAuthentication,
    isRecomment: app.isRecomment,
    keywords: app.keywords,
    recentlyUse: app.recentlyUse,
    starLevel: app.starLevel,
    starLevelReal: app.starLevelReal,
    starLevelState: app.starLevelState,
    state: app.state,
    useNum: app.useNum,
    useNumReal: app.useNumReal,
    useNumState: app.useNumState,
    isOrg: app.isOrg,
    sort: app.sort,
    appCategory: app.appCategory,
    commentSwitch: app.commentSwitch,
    shortcutIcon: app.shortcutIcon,
    shortcutState: app.shortcutState,
    shortcutTitle: app.shortcutTitle,
    accessType: app.accessType,
    orgId: app.orgId,
    islegalApp: app.islegalApp,
  };
}
