// The search box of the header bar: a tap opens the host's search, the microphone its voice search.
import type { ComponentChild } from 'preact';
import { argb } from '../../../platform/argb';
import { fs, s } from '../../../platform/ScreenMetrics';
import { TintedIcon } from '../../ui/TintedIcon';
import { TintedIcons } from '../../ui/TintedIcons';
import { px } from '../../ui/units';
import { plainButton } from './plainButton';

export const kDefaultPlaceholder = '查找服务';

export interface HeaderSearchBoxProps {
  /** Top margin, in design units. */
  top: number;
  /** Colour of the icons and the placeholder. */
  color: number;
  background: number;
  placeholder: string;
  /** Voice button: inner margin top and bottom (pixels), icon side (design units). */
  voiceInsetY: number;
  voiceIconSize: number;
  onSearch: () => void;
  onVoiceSearch: () => void;
}

export function HeaderSearchBox(props: HeaderSearchBoxProps): ComponentChild {
  const { color, placeholder } = props;
  return (
    <div
      data-search=""
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: '0',
        height: px(s(35)),
        marginLeft: px(s(8)),
        marginTop: px(s(props.top)),
        borderRadius: '14px',
        backgroundColor: argb(props.background),
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        aria-label={placeholder || kDefaultPlaceholder}
        onClick={props.onSearch}
        style={{ ...plainButton, position: 'absolute', inset: '0', display: 'block', width: '100%', textAlign: 'left' }}
      >
        {/* Placed, not in the flow: a button centres its flowing content vertically, which would move the row off its 10 from the top. */}
        <span
          style={{
            position: 'absolute',
            top: px(s(10)),
            left: px(s(13)),
            right: px(s(34)),
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
          }}
        >
          <TintedIcon src={TintedIcons.search} width={s(12)} height={s(12)} color={color} />
          <span
            aria-hidden="true"
            style={{
              marginLeft: px(s(5.9)),
              minWidth: '0',
              fontSize: px(fs(12)),
              fontWeight: 400,
              lineHeight: 1.2,
              color: argb(color),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {placeholder}
          </span>
        </span>
      </button>
      <VoiceSearchButton color={color} insetY={props.voiceInsetY} iconSize={props.voiceIconSize} onTap={props.onVoiceSearch} />
    </div>
  );
}

function VoiceSearchButton({ color, insetY, iconSize, onTap }: { color: number; insetY: number; iconSize: number; onTap: () => void }): ComponentChild {
  return (
    <button
      type="button"
      aria-label="语音搜索"
      onClick={onTap}
      style={{
        ...plainButton,
        position: 'absolute',
        top: '0',
        right: px(s(10)),
        boxSizing: 'border-box',
        width: px(s(24)),
        height: px(s(35)),
        padding: `${insetY}px ${s(5)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TintedIcon src={TintedIcons.voice} width={s(iconSize)} height={s(iconSize)} color={color} />
    </button>
  );
}
