// Aggregated header information: weather, air quality, driving restriction.
// Text fields read as "" when absent or null; integer fields stay null.
import type { JsonMap } from '../../platform/json';
import { JsonReader, type RecordInit } from './json';

/**
 * Converts the header's weather, air and driving data between a JSON map and a typed record.
 * `fromJson` delegates to the reader function below, which picks each value by key and passes the
 * set to the constructor; `toJson` goes the other way and builds a new plain object. The field
 * names double as JSON keys, so renaming a field must leave the key strings in reader and writer
 * as they are.
 */
export class HomeJuHe {
  declare AQI: string | null;
  declare carLimitNumbers: string | null;
  /** 1 when driving is restricted today. */
  declare isCarLimit: number | null;
  declare quality: string | null;
  declare qualityEN: string | null;
  declare temperature: string | null;
  declare warningInfo: string | null;
  declare warningInfoUrl: string | null;
  declare weather: string | null;
  declare weatherCode: string | null;
  declare weatherEN: string | null;
  declare weatherIcon: string | null;
  declare weatherExtra: number | null;
  declare weatherStyle: number | null;
  declare defaultColor: number | null;
  /** An integer here, unlike `HomeSettings.headerMargin`. */
  declare headerMargin: number | null;

  /**
   * The fields are `declare`d, which emits no code, so these assignments are what create the
   * properties. `??` replaces only undefined and null, so a 0 or "" in `init` is kept. Text left
   * out here becomes null, not the "" that reading gives.
   */
  constructor(init: RecordInit<HomeJuHe> = {}) {
    this.AQI = init.AQI ?? null;
    this.carLimitNumbers = init.carLimitNumbers ?? null;
    this.isCarLimit = init.isCarLimit ?? null;
    this.quality = init.quality ?? null;
    this.qualityEN = init.qualityEN ?? null;
    this.temperature = init.temperature ?? null;
    this.warningInfo = init.warningInfo ?? null;
    this.warningInfoUrl = init.warningInfoUrl ?? null;
    this.weather = init.weather ?? null;
    this.weatherCode = init.weatherCode ?? null;
    this.weatherEN = init.weatherEN ?? null;
    this.weatherIcon = init.weatherIcon ?? null;
    this.weatherExtra = init.weatherExtra ?? null;
    this.weatherStyle = init.weatherStyle ?? null;
    this.defaultColor = init.defaultColor ?? null;
    this.headerMargin = init.headerMargin ?? null;
  }

  static fromJson(json: JsonMap): HomeJuHe {
    return _$HomeJuHeFromJson(json);
  }

  toJson(): JsonMap {
    return _$HomeJuHeToJson(this);
  }
}

/**
 * The text default is applied field by field: {"temperature": null, "isCarLimit": 0} gives
 * temperature "", AQI "", isCarLimit 0 and weatherExtra null.
 */
export function _$HomeJuHeFromJson(json: JsonMap): HomeJuHe {
  const r = new JsonReader('HomeJuHe', json);
  return new HomeJuHe({
    AQI: r.text('AQI') ?? '',
    carLimitNumbers: r.text('carLimitNumbers') ?? '',
    isCarLimit: r.int('isCarLimit'),
    quality: r.text('quality') ?? '',
    qualityEN: r.text('qualityEN') ?? '',
    temperature: r.text('temperature') ?? '',
    warningInfo: r.text('warningInfo') ?? '',
    warningInfoUrl: r.text('warningInfoUrl') ?? '',
    weather: r.text('weather') ?? '',
    weatherCode: r.text('weatherCode') ?? '',
    weatherEN: r.text('weatherEN') ?? '',
    weatherIcon: r.text('weatherIcon') ?? '',
    weatherExtra: r.int('weatherExtra'),
    weatherStyle: r.int('weatherStyle'),
    defaultColor: r.int('defaultColor'),
    headerMargin: r.int('headerMargin'),
  });
}

/**
 * Adds no defaults of its own: a record read from {} writes AQI as "", while `new HomeJuHe()`
 * writes it as null.
 */
export function _$HomeJuHeToJson(juhe: HomeJuHe): JsonMap {
  return {
    AQI: juhe.AQI,
    carLimitNumbers: juhe.carLimitNumbers,
    isCarLimit: juhe.isCarLimit,
    quality: juhe.quality,
    qualityEN: juhe.qualityEN,
    temperature: juhe.temperature,
    warningInfo: juhe.warningInfo,
    warningInfoUrl: juhe.warningInfoUrl,
    weather: juhe.weather,
    weatherCode: juhe.weatherCode,
    weatherEN: juhe.weatherEN,
    weatherIcon: juhe.weatherIcon,
    weatherExtra: juhe.weatherExtra,
    weatherStyle: juhe.weatherStyle,
    defaultColor: juhe.defaultColor,
    headerMargin: juhe.headerMargin,
  };
}
