// The function row at the right of the header bar: one button per function of the settings.
import type { ComponentChild } from 'preact';
import { s } from '../../../platform/ScreenMetrics';
import { TintedIcon } from '../../ui/TintedIcon';
import { TintedIcons } from '../../ui/TintedIcons';
import { px } from '../../ui/units';
import { plainButton } from './plainButton';

/** The row of `count` places, `top` design units down, as tall as the search box so that the buttons line up with it. */
export function HeaderFunctionRow({ top, count, children }: { top: number; count: number; children: ComponentChild[] }): ComponentChild {
  return (
    <div
      data-function-row=""
      style={{
        marginLeft: px(s(12)),
        marginRight: px(s(2)),
        marginTop: px(s(top)),
        width: px(s(38 * count)),
        height: px(s(35)),
        flexShrink: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

export function ScanButton({ color, onTap }: { color: number; onTap: () => void }): ComponentChild {
  return (
    <button
      type="button"
      aria-label="扫一扫"
      onClick={onTap}
      style={{
        ...plainButton,
        flexShrink: 0,
        marginRight: px(s(10)),
        width: px(s(28)),
        height: px(s(28)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TintedIcon src={TintedIcons.scan} width={s(28)} height={s(28)} color={color} />
    </button>
  );
}
