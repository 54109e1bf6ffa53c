// The large cell of style "10034": texts at the top, a picture in the lower right corner.
import { Component, type ComponentChild } from 'preact';
import { QuibImage } from '../../common/utils/QuibImage';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { AppButton, entryLabel } from './AppButton';
import { AppTextBlock } from './AppTextBlock';
import { px } from './sectionCommon';

export interface HomeCellStyle5Props {
  app: ServicesApp;
}

export class HomeCellStyle5 extends Component<HomeCellStyle5Props> {
  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  override render(): ComponentChild {
    const { app } = this.props;
    const hasPicture = app.appPic != null && app.appPic !== '';
    return (
      <AppButton
        label={entryLabel(app)}
        onTap={() => this._onClickApp(app)}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', backgroundColor: '#FFFFFF' }}
      >
        <AppTextBlock
          title={app.appTitle}
          subTitle={app.appSubTitle}
          titleSize={15}
          subTitleSize={12}
          singleLine={false}
          justify="flex-start"
          style={{ position: 'absolute', top: px(25), left: 0, right: 0, height: px(50) }}
        />
        <div style={{ position: 'absolute', right: px(10), bottom: px(10), height: px(96) }}>
          {hasPicture
            ? QuibImage.networkImage({ url: app.appPic, height: 96, style: { width: 'auto' } })
            : // The grey stand-in has no proportions of its own: draw it square.
              QuibImage.networkImage({ width: 96, height: 96 })}
        </div>
      </AppButton>
    );
  }
}
