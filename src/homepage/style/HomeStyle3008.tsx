// Style "3008": two columns of picture cards with white texts over the picture.
import { Component, type ComponentChild } from 'preact';
import { QuibImage } from '../../common/utils/QuibImage';
import { ScreenMetrics, fs, s } from '../../platform/ScreenMetrics';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { HomeSectionStyle } from '../section/HomeSectionStyle';
import type { SectionWithListProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { FixedGrid, gridCellSize, rowsFor } from './FixedGrid';
import { headerHeight, px, sectionBox, textFlow } from './sectionCommon';

const kCardRatio = 2.0787878787878786; // 343 : 165

export class HomeStyle3008 extends Component<SectionWithListProps> {
  private get apps(): ServicesApp[] {
    return this.props.list ?? [];
  }

  _heightForAllServicesApp(count: number): number {
    return s(rowsFor(count, 2) * 80 + 11);
  }

  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  _appWidgetAtIndex(app: ServicesApp, _index: number): ComponentChild {
    const text = (top: number, size: number) =>
      ({
        position: 'absolute',
        left: px(s(12)),
        top: px(s(top)),
        right: 0,
        color: '#FFFFFF',
        fontSize: px(fs(size)),
        fontWeight: 500,
        lineHeight: 1.25,
        ...textFlow(false),
      }) as const;
    return (
      <AppButton label={entryLabel(app)} onTap={() => this._onClickApp(app)} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {QuibImage.networkImage({ url: app.appPic, width: s(169), height: s(80), fit: 'fill' })}
        <div data-line="title" style={text(26, 15)}>
          {app.appTitle ?? ''}
        </div>
        <div data-line="subtitle" style={text(51, 12)}>
          {app.appSubTitle ?? ''}
        </div>
      </AppButton>
    );
  }

  override render(): ComponentChild {
    const apps = this.apps;
    const gridHeight = this._heightForAllServicesApp(apps.length);
    const header = headerHeight(this.props.appGroup);
    const cell = gridCellSize(ScreenMetrics.width - s(18) - s(14), 2, kCardRatio);
    return (
      <section data-style="3008" style={sectionBox(header + s(10) + gridHeight)}>
        <HomeSectionStyle appGroup={this.props.appGroup} />
        <div style={{ backgroundColor: '#FFFFFF', padding: `${px(s(10))} ${px(s(14))} 0 ${px(s(18))}`, flexShrink: 0 }}>
          <FixedGrid count={apps.length} columns={2} cell={cell} height={gridHeight} builder={(i) => this._appWidgetAtIndex(apps[i]!, i)} />
        </div>
      </section>
    );
  }
}
