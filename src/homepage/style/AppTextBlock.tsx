// The two text lines of a grid entry (title over subtitle), drawn as text.
import type { CSSProperties, JSX } from 'preact';
import { argb } from '../../platform/argb';
import { px, textFlow } from './sectionCommon';

export interface AppTextBlockProps {
  title: string | null | undefined;
  subTitle: string | null | undefined;
  /** Font sizes in logical pixels (callers scale them where the layout says so). */
  titleSize: number;
  subTitleSize: number;
  titleColor?: number;
  subTitleColor?: number;
  titleWeight?: number;
  subTitleWeight?: number;
  /** Space between the lines. */
  gap?: number;
  /** Each line at most one line, the rest cut off; false lets the texts wrap. */
  singleLine?: boolean;
  /** Where the pair sits vertically in the block. */
  justify?: 'center' | 'flex-start';
  style?: CSSProperties;
}

export function AppTextBlock({
  title,
  subTitle,
  titleSize,
  subTitleSize,
  titleColor = 0xff222222,
  subTitleColor = 0xff8e8e93,
  titleWeight = 400,
  subTitleWeight = 400,
  gap = 3,
  singleLine = true,
  justify = 'center',
  style,
}: AppTextBlockProps): JSX.Element {
  const line = textFlow(singleLine);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: justify,
        alignItems: 'stretch',
        minWidth: 0,
        textAlign: 'left',
        ...style,
      }}
    >
      <div data-line="title" style={{ ...line, fontSize: px(titleSize), lineHeight: 1.25, fontWeight: titleWeight, color: argb(titleColor) }}>
        {title ?? ''}
      </div>
      <div
        data-line="subtitle"
        style={{ ...line, marginTop: px(gap), fontSize: px(subTitleSize), lineHeight: 1.25, fontWeight: subTitleWeight, color: argb(subTitleColor) }}
      >
        {subTitle ?? ''}
      </div>
    </div>
  );
}
