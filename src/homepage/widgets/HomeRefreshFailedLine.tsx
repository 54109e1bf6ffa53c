// The one line under the header that says a refresh failed while the page has
// nothing to show. The live region is always there (empty when all is well),
// so that screen readers announce the text when it appears.
import type { JSX } from 'preact';
import { kHomeFont } from '../ui/fonts';

export const kRefreshFailedText = '网络异常，下拉刷新重试';

export interface HomeRefreshFailedLineProps {
  shown: boolean;
  /** Distance from the top of the page: the header's height. */
  top: number;
}

export function HomeRefreshFailedLine({ shown, top }: HomeRefreshFailedLineProps): JSX.Element {
  return (
    <div
      role="status"
      data-refresh-failed={shown ? '' : undefined}
      style={{
        position: 'absolute',
        top: `${top}px`,
        left: '0',
        right: '0',
        zIndex: 1,
        pointerEvents: 'none',
        textAlign: 'center',
        fontFamily: kHomeFont,
        fontSize: '14px',
        lineHeight: '20px',
        color: '#666666',
        padding: shown ? '12px 15px' : '0',
      }}
    >
      {shown ? kRefreshFailedText : null}
    </div>
  );
}
