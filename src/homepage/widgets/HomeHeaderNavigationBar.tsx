// What both header bars of the home page share: the scroll ratio and the
// colour and inset rules that follow it, the weather with its extra line,
// the search box, the function buttons and the step count.
import type { ComponentChild, CSSProperties, JSX } from 'preact';
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { Constant } from '../../common/utils/Constant';
import { argb } from '../../platform/argb';
import { debugLog } from '../../platform/logger';
import { fs, s, ScreenMetrics } from '../../platform/ScreenMetrics';
import { GlobalKey, State, type StatefulProps } from '../../platform/State';
import type { HomeJuHe } from '../model/HomeJuHe';
import type { HomeSettingFunction } from '../model/HomeSettingFunction';
import type { HomeSettings } from '../model/HomeSettings';
import { HomeStyleFactory } from './HomeStyleFactory';
import { TintedIcons } from './TintedIcons';

export const kHomeFont = 'system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif';
export const kDefaultPlaceholder = '查找服务';

export const kWhite = 0xffffffff;
export const kTitleGrey = 0xff949aa7;
export const kTitleBlack = 0xff000000;
const kSearchFillRgb = 0xf3f5f9;
const kDividerRgb = 0xdddee3;

export interface HomeHeaderNavigationBarProps extends StatefulProps {
  globalKey?: GlobalKey<HomeHeaderNavigationBarState<any>>;
  headers: readonly (HomeJuHe | null)[];
  settings: HomeSettings | null;
  placeholder?: string | null;
}

/** r: 0 up to offset 30, rising to 1 at offset 60; 0 while no offset is known. */
export function headerScrollRatio(offset: number | null): number {
  if (offset == null || offset <= 30) return 0;
  if (offset <= 60) return (offset - 30) / 30;
  return 1;
}

/** t of the top margin 18 + t: 27 at the top, falling to 13 at offset 55, then 14 beyond 57. */
export function headerTopInset(offset: number | null): number {
  if (offset == null || offset <= 27) return 27;
  if (offset <= 57) return 27 - Math.min((offset - 27) / 2, 14);
  return 14;
}

const withAlpha = (alpha: number, rgb: number) => (((alpha & 0xff) << 24) | rgb) >>> 0;
const px = (n: number) => `${n}px`;

/** A picture (one of TintedIcons) tinted with `color` through a CSS mask; decorative to assistive technology. */
export function TintedIcon({ src, width, height, color }: { src: string; width: number; height: number; color: number }): JSX.Element {
  const mask = `url("${src}")`;
  return (
    <span
      aria-hidden="true"
      data-icon=""
      style={{
        display: 'block',
        flexShrink: 0,
        width: px(width),
        height: px(height),
        backgroundColor: argb(color),
        WebkitMaskImage: mask,
        maskImage: mask,
        WebkitMaskSize: '100% 100%',
        maskSize: '100% 100%',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
      }}
    />
  );
}

const plainButton: CSSProperties = {
  margin: '0',
  padding: '0',
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * The state both header bars share. A bar is redrawn alone, through its key,
 * when the home list scrolls (`updateNavigationBarByOffset`) or the step count
 * changes; the home list is never redrawn for it.
 */
export abstract class HomeHeaderNavigationBarState<P extends HomeHeaderNavigationBarProps = HomeHeaderNavigationBarProps> extends State<P> {
  offset: number | null = null;
  steps: number | null = null;

  /** The title colour once the list has scrolled (r > 0.8). */
  protected abstract readonly _scrolledTitleColor: number;
  /** Voice button: inner margin top and bottom (pixels), icon side (design units). */
  protected abstract readonly _voiceInsetY: number;
  protected abstract readonly _voiceIconSize: number;

  /** The left element: the greeting, or the role switcher. */
  protected abstract _leftWidget(): ComponentChild;
  protected abstract _scanQRCode(): void;

  /** Withdraws the bar's host events and notifications when it goes. */
  protected readonly _withdraw: (() => void)[] = [];

  override initState(): void {
    this._getStep();
    this._withdraw.push(
      FlutterHomepage.addListener('stepChange', (args) => {
        const step = args['step'];
        if (typeof step === 'number' && Number.isInteger(step)) this.setState(() => (this.steps = step));
      }),
    );
    // A second request whose answer nobody reads, as the host expects at start.
    FlutterHomepage.getStep().catch(() => undefined);
  }

  override dispose(): void {
    for (const withdraw of this._withdraw.splice(0)) withdraw();
  }

  /** Stores the scroll offset of the home list and redraws the bar when anything it shows changes. */
  updateNavigationBarByOffset(offset: number): void {
    const before = this._drawnKey();
    this.offset = offset;
    if (this._drawnKey() !== before) this.setState();
  }

  // Everything the bar draws from the offset depends on these two numbers alone.
  private _drawnKey(): string {
    return `${this._ratio}|${this._topInset}`;
  }

  _getStep(): void {
    FlutterHomepage.getStep().then(
      (steps) => {
        if (steps != null) this.setState(() => (this.steps = steps));
      },
      (e: unknown) => debugLog('header: no step count', e),
    );
  }

  // ---- numbers of the current offset ----

  get _ratio(): number {
    return headerScrollRatio(this.offset);
  }

  get _topInset(): number {
    return headerTopInset(this.offset);
  }

  /** Top margin of the left element, the weather, the search box and the function row (design units). */
  get _topMargin(): number {
    return 18 + this._topInset;
  }

  _backgroundColor(): number {
    return withAlpha(Math.trunc(255 * this._ratio), 0xffffff);
  }

  _titleColor(): number {
    return this._ratio > 0.8 ? this._scrolledTitleColor : kWhite;
  }

  _searchBackgroundColor(): number {
    return this._ratio > 0.8 ? withAlpha(0xff, kSearchFillRgb) : withAlpha(51, kSearchFillRgb);
  }

  _speratorLineColor(): number {
    return withAlpha(Math.trunc(255 * this._ratio), kDividerRgb);
  }

  /** Height of the dividing line in pixels. */
  _speratorLineHeight(): number {
    return this._ratio > 0.8 ? 0.5 : 0;
  }

  // ---- header texts ----

  get _header(): HomeJuHe | null {
    const headers = this.widget.headers;
    return headers != null && headers.length > 0 ? (headers[0] ?? null) : null;
  }

  get _placeholder(): string {
    return this.widget.placeholder ?? kDefaultPlaceholder;
  }

  _weatherText(): string {
    return this._header?.weather ?? '';
  }

  _weatherExtra(): string {
    switch (this.widget.settings?.weatherExtra) {
      case 1:
        return this._getlimitCar();
      case 2:
        return this._getStepQuality();
      case 3:
        return this._getAirsQuality();
      default:
        return '';
    }
  }

  _getlimitCar(): string {
    const header = this._header;
    if (header?.isCarLimit !== 1) return '不限行';
    const numbers = header.carLimitNumbers ?? '';
    return numbers !== '' ? '限行 ' + numbers : '';
  }

  _getStepQuality(): string {
    return '步数 ' + String(this.steps ?? 0);
  }

  _getAirsQuality(): string {
    const header = this._header;
    if (header == null) return '';
    return '空气质量 ' + (header.AQI ?? '') + '  ' + (header.quality ?? '');
  }

  // ---- actions ----

  _search(): void {
    FlutterHomepage.jumpSearch();
  }

  _voiceSearch(): void {
    FlutterHomepage.voiceSearch();
  }

  protected _scan(): void {
    FlutterHomepage.scanQRCode({ handleResult: '1' });
  }

  // ---- drawing ----

  override build(): ComponentChild {
    const line = this._speratorLineHeight();
    return (
      <header
        data-header-bar=""
        style={{ position: 'relative', width: '100%', height: '100%', fontFamily: kHomeFont, overflow: 'hidden' }}
      >
        <div
          style={{
            width: '100%',
            height: 'calc(100% - 1px)',
            marginBottom: '1px',
            // Below a status bar taller than 44 the contents move down by the difference.
            boxSizing: 'border-box',
            paddingTop: px(Constant.statusBarExcess),
            backgroundColor: argb(this._backgroundColor()),
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'flex-start',
          }}
        >
          {this._leftWidget()}
          {this._weatherWidget()}
          {this._searchWidget()}
          {this._functionListView()}
        </div>
        <div
          aria-hidden="true"
          style={{ position: 'absolute', left: '0', right: '0', bottom: '0.2px', height: '1px', pointerEvents: 'none' }}
        >
          {this._speratorLine(line)}
        </div>
      </header>
    );
  }

  _helloWidget(): ComponentChild {
    return (
      <div style={{ marginLeft: px(s(10)), marginTop: px(s(this._topMargin)), flexShrink: 0 }}>
        <TintedIcon src={TintedIcons.hello} width={s(86)} height={s(32)} color={this._titleColor()} />
      </div>
    );
  }

  _weatherWidget(): ComponentChild {
    const line: CSSProperties = {
      fontSize: px(fs(9)),
      fontWeight: 400,
      lineHeight: 1.3,
      color: argb(this._titleColor()),
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    };
    return (
      <div
        data-weather=""
        style={{
          marginLeft: px(s(1)),
          marginTop: px(s(this._topMargin)),
          height: px(s(35)),
          maxWidth: '150px',
          minWidth: '0',
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <div style={line}>{this._weatherText()}</div>
        <div style={line}>{this._weatherExtra()}</div>
      </div>
    );
  }

  _searchWidget(): ComponentChild {
    const color = this._titleColor();
    return (
      <div
        data-search=""
        style={{
          position: 'relative',
          flex: '1 1 0',
          minWidth: '0',
          height: px(s(35)),
          marginLeft: px(s(8)),
          marginTop: px(s(this._topMargin)),
          borderRadius: '14px',
          backgroundColor: argb(this._searchBackgroundColor()),
          overflow: 'hidden',
        }}
      >
        <button
          type="button"
          aria-label={this._placeholder || kDefaultPlaceholder}
          onClick={() => this._search()}
          style={{ ...plainButton, position: 'absolute', inset: '0', display: 'block', width: '100%', textAlign: 'left' }}
        >
          {/* Placed, not in the flow: a button centres its flowing content vertically, which would move the row off its 10 from the top. */}
          <span
            style={{
              position: 'absolute',
              top: px(s(10)),
              left: px(s(13)),
              right: px(s(34)),
              display: 'flex',
              flexDirection: 'row',
              alignItems: 'center',
            }}
          >
            <TintedIcon src={TintedIcons.search} width={s(12)} height={s(12)} color={color} />
            <span
              aria-hidden="true"
              style={{
                marginLeft: px(s(5.9)),
                minWidth: '0',
                fontSize: px(fs(12)),
                fontWeight: 400,
                lineHeight: 1.2,
                color: argb(color),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {this._placeholder}
            </span>
          </span>
        </button>
        {this._voiceSearchButton(color)}
      </div>
    );
  }

  private _voiceSearchButton(color: number): ComponentChild {
    const inset = this._voiceInsetY;
    return (
      <button
        type="button"
        aria-label="语音搜索"
        onClick={() => this._voiceSearch()}
        style={{
          ...plainButton,
          position: 'absolute',
          top: '0',
          right: px(s(10)),
          boxSizing: 'border-box',
          width: px(s(24)),
          height: px(s(35)),
          padding: `${inset}px ${s(5)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TintedIcon src={TintedIcons.voice} width={s(this._voiceIconSize)} height={s(this._voiceIconSize)} color={color} />
      </button>
    );
  }

  _functionListView(): ComponentChild {
    const settings = this.widget.settings;
    const list = settings?.functionList ?? null;
    const count = settings == null ? 1 : (list?.length ?? 0);
    const entries: ComponentChild[] = [];
    for (let i = 0; i < count; i++) entries.push(this._getFunction(list, i));
    return (
      <div
        data-function-row=""
        style={{
          marginLeft: px(s(12)),
          marginRight: px(s(2)),
          marginTop: px(s(this._topMargin)),
          width: px(s(38 * count)),
          // As tall as the search box, so that the buttons line up with it.
          height: px(s(35)),
          flexShrink: 0,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
        }}
      >
        {entries}
      </div>
    );
  }

  _getFunction(list: readonly HomeSettingFunction[] | null, index: number): ComponentChild {
    const entry = list != null && index < list.length ? list[index] : null;
    switch (entry?.code) {
      case 1:
        return this._scanWidget();
      case 5:
        return this._scanAndRideWidget();
      default:
        return HomeStyleFactory.transparentWidget({ height: 0 });
    }
  }

  _scanWidget(): ComponentChild {
    return this._scanButton();
  }

  _scanAndRideWidget(): ComponentChild {
    return this._scanButton();
  }

  private _scanButton(): ComponentChild {
    return (
      <button
        type="button"
        aria-label="扫一扫"
        onClick={() => this._scanQRCode()}
        style={{
          ...plainButton,
          flexShrink: 0,
          marginRight: px(s(10)),
          width: px(s(28)),
          height: px(s(28)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TintedIcon src={TintedIcons.scan} width={s(28)} height={s(28)} color={this._titleColor()} />
      </button>
    );
  }

  /**
   * A line thinner than one device pixel is not drawn at all by WebKit (0.5 at
   * a pixel ratio of 1), so a visible line is at least one device pixel high.
   */
  _speratorLine(height: number): ComponentChild {
    const drawn = height > 0 ? Math.max(height, 1 / ScreenMetrics.pixelRatio) : 0;
    return <div data-separator="" style={{ width: '100%', height: px(drawn), backgroundColor: argb(this._speratorLineColor()) }} />;
  }
}
