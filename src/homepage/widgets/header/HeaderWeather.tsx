// The weather of the header bar and the extra line under it (car limits, steps or air quality).
import type { ComponentChild } from 'preact';
import type { HomeJuHe } from '../../model/HomeJuHe';
import type { HomeSettings } from '../../model/HomeSettings';

export function weatherText(header: HomeJuHe | null): string {
  return header?.weather ?? '';
}

/** The extra line that the settings choose. */
export function weatherExtra(settings: HomeSettings | null | undefined, header: HomeJuHe | null, steps: number | null): string {
  switch (settings?.weatherExtra) {
    case 1:
      return carLimitText(header);
    case 2:
      return stepText(steps);
    case 3:
      return airQualityText(header);
    default:
      return '';
  }
}

export function carLimitText(header: HomeJuHe | null): string {
  if (header?.isCarLimit !== 1) return '不限行';
  const numbers = header.carLimitNumbers ?? '';
  return numbers !== '' ? '限行 ' + numbers : '';
}

export function stepText(steps: number | null): string {
  return '步数 ' + String(steps ?? 0);
}

export function airQualityText(header: HomeJuHe | null): string {
  if (header == null) return '';
  return '空气质量 ' + (header.AQI ?? '') + '  ' + (header.quality ?? '');
}

/** The two lines, each cut off at the bar's width for the weather. */
export function HeaderWeather({ text, extra }: { text: string; extra: string }): ComponentChild {
  return (
    <div data-weather="" class="hdr-weather">
      <div class="hdr-weather-line">{text}</div>
      <div class="hdr-weather-line">{extra}</div>
    </div>
  );
}
