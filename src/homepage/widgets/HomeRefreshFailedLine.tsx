// The one line under the header that says a refresh failed while the page has
// nothing to show. The live region is always there (empty when all is well),
// so that screen readers announce the text when it appears.
import type { JSX } from 'preact';
import { px } from '../ui/units';
import './homeBars.css';

export const kRefreshFailedText = '网络异常，下拉刷新重试';

export interface HomeRefreshFailedLineProps {
  shown: boolean;
  /** Distance from the top of the page: the header's height. */
  top: number;
}

export function HomeRefreshFailedLine({ shown, top }: HomeRefreshFailedLineProps): JSX.Element {
  return (
    <div role="status" data-refresh-failed={shown ? '' : undefined} class="refresh-failed" style={{ top: px(top) }}>
      {shown ? kRefreshFailedText : null}
    </div>
  );
}
