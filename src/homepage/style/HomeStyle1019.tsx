// Styles "1019" and "1020": tabs over a two-column list; each tab shows the
// entries of one inner group of the section.
import type { ComponentChild } from 'preact';
import { QuibImage } from '../../common/utils/QuibImage';
import { argb } from '../../platform/argb';
import { ScreenMetrics, fs, s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { AppInnerGroup } from '../model/AppInnerGroup';
import type { ServicesApp } from '../model/ServicesApp';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import type { SectionProps } from '../section/SectionProps';
import { AppButton, entryLabel } from './AppButton';
import { AppTextBlock } from './AppTextBlock';
import { FixedGrid, gridCellSize, rowsFor } from './FixedGrid';
import { hairline, px, rowCell, sectionBox } from './sectionCommon';

type Entry = ServicesApp | null;
type Props = SectionProps & StatefulProps;

export class HomeStyle1019 extends StatefulWidget<Props> {
  override createState(): _HomeStyle1019State {
    return new _HomeStyle1019State();
  }
}

export class _HomeStyle1019State extends State<Props> {
  selectedIndex = 0;

  private get innerGroup(): AppInnerGroup[] {
    return this.widget.appGroup?.innerGroup ?? [];
  }

  /** The entries of the selected tab. */
  get list(): Entry[] {
    return this.innerGroup[this.selectedIndex]?.appInfoList ?? [];
  }

  // New section data starts again at the first tab.
  override didUpdateWidget(old: Props): void {
    if (old.appGroup !== this.widget.appGroup) this.selectedIndex = 0;
  }

  _heightForAllServicesApp(count: number): number {
    return s(rowsFor(count, 2) * 80);
  }

  /** A tap on tab `index`: show its entries. */
  _onClickedApp(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
  }

  _onClickApp(app: ServicesApp): void {
    void VersionTransitionUtils.instance.appItemClick(app);
  }

  /** Only the two cells of the first row have a (bottom) line. */
  _borderAtIndex(index: number): string | undefined {
    return index === 0 || index === 1 ? hairline(0xffe1e1e1) : undefined;
  }

  _sectionStyle(): ComponentChild {
    return (
      <div
        data-tabs=""
        style={{
          boxSizing: 'border-box',
          width: px(ScreenMetrics.width),
          height: px(s(50)),
          paddingLeft: px(16),
          backgroundColor: '#FFFFFF',
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'flex-start',
          gap: px(s(18)),
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        {this.innerGroup.map((inner, i) => {
          const selected = i === this.selectedIndex;
          return (
            <AppButton
              key={i}
              label={inner?.title ?? ''}
              onTap={() => this._onClickedApp(i)}
              pressed={selected}
              style={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
            >
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  height: px(s(46)),
                  whiteSpace: 'nowrap',
                  backgroundColor: '#FFFFFF',
                  fontSize: px(fs(16)),
                  fontWeight: selected ? 500 : 400,
                  color: argb(selected ? 0xff222222 : 0xff8e8e93),
                }}
              >
                {inner?.title ?? ''}
              </span>
              <span
                data-bar=""
                aria-hidden="true"
                style={{ display: 'block', width: px(s(20)), height: px(s(4)), borderRadius: px(2), backgroundColor: selected ? argb(0xffdf3031) : '#FFFFFF' }}
              />
            </AppButton>
          );
        })}
      </div>
    );
  }

  _appWidgetAtIndex(app: Entry, index: number): ComponentChild {
    const left = index % 2 === 0;
    const line = this._borderAtIndex(index);
    const cellStyle = rowCell({ borderBottom: line, paddingLeft: left ? 0 : px(12), paddingRight: left ? px(12) : 0 });
    if (app == null) return <div aria-hidden="true" style={{ ...cellStyle, boxSizing: 'border-box' }} />;
    const icon = s(52);
    return (
      <AppButton label={entryLabel(app)} onTap={() => this._onClickApp(app)} style={cellStyle}>
        <AppTextBlock
          title={app.appTitle}
          subTitle={app.appSubTitle}
          titleSize={fs(14)}
          subTitleSize={fs(12)}
          titleColor={0xff383838}
          subTitleColor={0xff9c9c9c}
          gap={0}
          style={{ flex: 1 }}
        />
        <div style={{ flexShrink: 0, width: px(icon), height: px(icon), backgroundColor: '#FFFFFF' }}>
          {QuibImage.networkImage({ url: app.appIcon, width: icon, height: icon, fit: 'fill', style: { borderRadius: px(s(26)), overflow: 'hidden' } })}
        </div>
      </AppButton>
    );
  }

  /** The grid box: complete pairs only, while the height still counts every entry. */
  _itemCell(): ComponentChild {
    const list = this.list;
    const height = this._heightForAllServicesApp(list.length);
    const W = ScreenMetrics.width;
    const cell = gridCellSize(W - 32, 2, (W - s(30)) / 2 / s(80));
    const shown = Math.floor(list.length / 2) * 2;
    return (
      <FixedGrid
        count={shown}
        columns={2}
        cell={cell}
        height={height}
        builder={(i) => this._appWidgetAtIndex(list[i] ?? null, i)}
        style={{ margin: `0 ${px(16)}`, backgroundColor: '#FFFFFF' }}
      />
    );
  }

  override build(): ComponentChild {
    const gridHeight = this._heightForAllServicesApp(this.list.length);
    return (
      <section data-style="1019" style={sectionBox(s(50) + gridHeight)}>
        {this._sectionStyle()}
        {this._itemCell()}
      </section>
    );
  }
}
