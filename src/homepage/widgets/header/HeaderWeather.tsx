// The weather of the header bar and the extra line under it (car limits, steps or air quality).
import type { ComponentChild, CSSProperties } from 'preact';
import { argb } from '../../../platform/argb';
import { fs, s } from '../../../platform/ScreenMetrics';
import type { HomeJuHe } from '../../model/HomeJuHe';
import type { HomeSettings } from '../../model/HomeSettings';
import { px } from '../../ui/units';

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

/** The two lines, in the title colour, `top` design units down. */
export function HeaderWeather({ top, color, text, extra }: { top: number; color: number; text: string; extra: string }): ComponentChild {
  const line: CSSProperties = {
    fontSize: px(fs(9)),
    fontWeight: 400,
    lineHeight: 1.3,
    color: argb(color),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  return (
    <div
      data-weather=""
      style={{
        marginLeft: px(s(1)),
        marginTop: px(s(top)),
        height: px(s(35)),
        maxWidth: '150px',
        minWidth: '0',
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      <div style={line}>{text}</div>
      <div style={line}>{extra}</div>
    </div>
  );
}
