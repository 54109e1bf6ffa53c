// Style "1015": two columns of tiles, a picture with the texts laid over its right part.
import { Component, type ComponentChild } from 'preact';
import { QuibImage } from '../../common/utils/QuibImage';
import { ScreenMetrics, fs, s } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { argb } from '../../platform/argb';
import { AppButton, entryLabel } from './AppButton';
import { AppTextBlock } from './AppTextBlock';
import { FixedGrid, gridCellSize, rowsFor } from './FixedGrid';
import { headerHeight, px, sectionBox } from './sectionCommon';

export class HomeStyle1015 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  _heightForAllServicesApp(count: number): number {
    return s(rowsFor(count, 2) * 87);
  }

  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  _appWidgetAtIndex(app: ServicesApp, _index: number): ComponentChild {
    return (
      <AppButton
        label={entryLabel(app)}
        onTap={() => this._onClickApp(app)}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', backgroundColor: argb(0xfffbfbfb) }}
      >
        <div style={{ position: 'absolute', left: px(s(10)), top: '50%', transform: 'translateY(-50%)', width: px(s(90)), height: px(s(60)) }}>
          {QuibImage.networkImage({ url: app.appPic, width: s(90), height: s(60), fit: 'fill' })}
        </div>
        <AppTextBlock
          title={app.appTitle}
          subTitle={app.appSubTitle}
          titleSize={fs(17)}
          subTitleSize={fs(12)}
          titleColor={0xff5b5b5b}
          gap={0}
          style={{ position: 'absolute', left: px(s(76)), right: 0, top: 0, bottom: 0 }}
        />
      </AppButton>
    );
  }

  override render(): ComponentChild {
    const apps = this.apps;
    const gridHeight = this._heightForAllServicesApp(apps.length);
    const header = headerHeight(this.props.appGroup);
    const margin = s(16);
    const spacing = s(5);
    const W = ScreenMetrics.width;
    const cell = gridCellSize(W - 2 * margin, 2, (W - 32) / 2 / 82, spacing);
    return (
      <section data-style="1015" style={sectionBox(s(10) + header + gridHeight, { paddingTop: px(s(10)) })}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        <FixedGrid
          count={apps.length}
          columns={2}
          cell={cell}
          height={gridHeight}
          mainSpacing={spacing}
          crossSpacing={spacing}
          builder={(i) => this._appWidgetAtIndex(apps[i]!, i)}
          style={{ margin: `0 ${px(margin)}` }}
        />
      </section>
    );
  }
}
