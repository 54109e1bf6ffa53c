// The function row at the right of the header bar: one button per function of the settings.
import type { ComponentChild } from 'preact';
import { TintedIcon } from '../../ui/TintedIcon';
import { TintedIcons } from '../../ui/TintedIcons';

/** The row of `count` places, 38 design units each. */
export function HeaderFunctionRow({ count, children }: { count: number; children: ComponentChild[] }): ComponentChild {
  return (
    <div data-function-row="" class="hdr-functions" style={{ width: `calc(${38 * count} * var(--s))` }}>
      {children}
    </div>
  );
}

export function ScanButton({ onTap }: { onTap: () => void }): ComponentChild {
  return (
    <button type="button" aria-label="扫一扫" class="hdr-scan" onClick={onTap}>
      <TintedIcon src={TintedIcons.scan} class="hdr-scan-icon" />
    </button>
  );
}
