// The search box of the header bar: a tap opens the host's search, the microphone its voice search.
import type { ComponentChild } from 'preact';
import { TintedIcon } from '../../ui/TintedIcon';
import { TintedIcons } from '../../ui/TintedIcons';

export const kDefaultPlaceholder = '查找服务';

export interface HeaderSearchBoxProps {
  placeholder: string;
  onSearch: () => void;
  onVoiceSearch: () => void;
}

/**
 * The box is the search button itself; the voice button follows it in the
 * bar's row and lies over its right end (a button cannot hold another).
 */
export function HeaderSearchBox({ placeholder, onSearch, onVoiceSearch }: HeaderSearchBoxProps): ComponentChild {
  return (
    <>
      <button type="button" data-search="" class="hdr-search" aria-label={placeholder || kDefaultPlaceholder} onClick={onSearch}>
        <TintedIcon src={TintedIcons.search} class="hdr-search-icon" />
        <span aria-hidden="true" class="hdr-placeholder">
          {placeholder}
        </span>
      </button>
      <button type="button" aria-label="语音搜索" class="hdr-voice" onClick={onVoiceSearch}>
        <TintedIcon src={TintedIcons.voice} class="hdr-voice-icon" />
      </button>
    </>
  );
}
