// Style "1012": a two-column list of entries, an icon on the left of each cell.
import { Component, type ComponentChild } from 'preact';
import { QuibImage } from '../../common/utils/QuibImage';
import { ScreenMetrics, s } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { AppTextBlock } from './AppTextBlock';
import { FixedGrid, rowsFor } from './FixedGrid';
import { headerHeight, px, rowCell, sectionBox } from './sectionCommon';

const kCellHeight = 56;

export class HomeStyle1012 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  _heightForAllServicesApp(count: number): number {
    return s(rowsFor(count, 2) * kCellHeight + 11);
  }

  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  _appWidgetAtIndex(app: ServicesApp, _index: number): ComponentChild {
    const icon = s(40);
    return (
      <AppButton
        label={entryLabel(app)}
        onTap={() => this._onClickApp(app)}
        style={rowCell()}
      >
        <div style={{ flexShrink: 0, width: px(icon), height: px(icon), marginLeft: px(s(15)), backgroundColor: '#FFFFFF' }}>
          {QuibImage.networkImage({ url: app.appIcon, width: icon, height: icon })}
        </div>
        <AppTextBlock title={app.appTitle} subTitle={app.appSubTitle} titleSize={15} subTitleSize={12} style={{ flex: 1, marginLeft: px(s(10)) }} />
      </AppButton>
    );
  }

  override render(): ComponentChild {
    const apps = this.apps;
    const gridHeight = this._heightForAllServicesApp(apps.length);
    const header = headerHeight(this.props.appGroup);
    return (
      <section data-style="1012" style={sectionBox(s(10) + header + gridHeight, { paddingTop: px(s(10)) })}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        <FixedGrid
          count={apps.length}
          columns={2}
          cell={{ width: ScreenMetrics.width / 2, height: kCellHeight }}
          height={gridHeight}
          builder={(i) => this._appWidgetAtIndex(apps[i]!, i)}
        />
      </section>
    );
  }
}
