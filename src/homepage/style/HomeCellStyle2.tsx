// The small row of style "10034": texts on the left, a picture at the right
// edge, and a hairline on each side that its border flags ask for.
import { Component, type CSSProperties, type ComponentChild } from 'preact';
import { QuibBorders } from '../../common/model/QuibBorders';
import { QuibImage } from '../../common/utils/QuibImage';
import { fs } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { AppButton, entryLabel } from './AppButton';
import { AppTextBlock } from './AppTextBlock';
import { hairline, px, rowCell } from './sectionCommon';

const kLineColor = 0xfff8f8fb;

export interface HomeCellStyle2Props {
  app: ServicesApp;
  borders: QuibBorders;
}

export class HomeCellStyle2 extends Component<HomeCellStyle2Props> {
  _getBorderSide(flag: boolean): string | undefined {
    return flag ? hairline(kLineColor) : undefined;
  }

  _displayBorders(): CSSProperties {
    const borders = this.props.borders ?? new QuibBorders();
    return {
      borderLeft: this._getBorderSide(borders.left),
      borderRight: this._getBorderSide(borders.right),
      borderTop: this._getBorderSide(borders.top),
      borderBottom: this._getBorderSide(borders.bottom),
    };
  }

  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  override render(): ComponentChild {
    const { app } = this.props;
    return (
      <AppButton
        label={entryLabel(app)}
        onTap={() => this._onClickApp(app)}
        style={rowCell(this._displayBorders())}
      >
        <AppTextBlock title={app.appTitle} subTitle={app.appSubTitle} titleSize={fs(15)} subTitleSize={fs(12)} style={{ flex: 1, paddingLeft: px(15) }} />
        <div style={{ flexShrink: 0, width: px(90), height: px(60), backgroundColor: '#FFFFFF' }}>
          {QuibImage.networkImage({ url: app.appPic, width: 90, height: 60 })}
        </div>
      </AppButton>
    );
  }
}
