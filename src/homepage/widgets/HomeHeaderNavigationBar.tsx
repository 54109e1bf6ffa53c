// What both header bars of the home page share: the state that follows the
// scroll offset and the step count, and the bar drawn from the pieces in
// header/ (colours and scroll rules, the weather, the search box, the
// function row).
import type { ComponentChild } from 'preact';
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { Constant } from '../../common/utils/Constant';
import { argb } from '../../platform/argb';
import { debugLog } from '../../platform/logger';
import { s, ScreenMetrics } from '../../platform/ScreenMetrics';
import { GlobalKey, State, type StatefulProps } from '../../platform/State';
import type { HomeJuHe } from '../model/HomeJuHe';
import type { HomeSettingFunction } from '../model/HomeSettingFunction';
import type { HomeSettings } from '../model/HomeSettings';
import { kHomeFont } from '../ui/fonts';
import { TintedIcon } from '../ui/TintedIcon';
import { TintedIcons } from '../ui/TintedIcons';
import { px } from '../ui/units';
import {
  dividerColor,
  dividerHeight,
  headerBackgroundColor,
  headerScrollRatio,
  headerTitleColor,
  headerTopInset,
  searchBackgroundColor,
} from './header/headerColours';
import { HeaderFunctionRow, ScanButton } from './header/HeaderFunctionRow';
import { HeaderSearchBox, kDefaultPlaceholder } from './header/HeaderSearchBox';
import { HeaderWeather, airQualityText, carLimitText, stepText, weatherExtra, weatherText } from './header/HeaderWeather';
import { HomeStyleFactory } from './HomeStyleFactory';

export interface HomeHeaderNavigationBarProps extends StatefulProps {
  globalKey?: GlobalKey<HomeHeaderNavigationBarState<any>>;
  headers: readonly (HomeJuHe | null)[];
  settings: HomeSettings | null;
  placeholder?: string | null;
}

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
    return headerBackgroundColor(this._ratio);
  }

  _titleColor(): number {
    return headerTitleColor(this._ratio, this._scrolledTitleColor);
  }

  _searchBackgroundColor(): number {
    return searchBackgroundColor(this._ratio);
  }

  _speratorLineColor(): number {
    return dividerColor(this._ratio);
  }

  /** Height of the dividing line in pixels. */
  _speratorLineHeight(): number {
    return dividerHeight(this._ratio);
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
    return weatherText(this._header);
  }

  _weatherExtra(): string {
    return weatherExtra(this.widget.settings, this._header, this.steps);
  }

  _getlimitCar(): string {
    return carLimitText(this._header);
  }

  _getStepQuality(): string {
    return stepText(this.steps);
  }

  _getAirsQuality(): string {
    return airQualityText(this._header);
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
    return <HeaderWeather top={this._topMargin} color={this._titleColor()} text={this._weatherText()} extra={this._weatherExtra()} />;
  }

  _searchWidget(): ComponentChild {
    return (
      <HeaderSearchBox
        top={this._topMargin}
        color={this._titleColor()}
        background={this._searchBackgroundColor()}
        placeholder={this._placeholder}
        voiceInsetY={this._voiceInsetY}
        voiceIconSize={this._voiceIconSize}
        onSearch={() => this._search()}
        onVoiceSearch={() => this._voiceSearch()}
      />
    );
  }

  _functionListView(): ComponentChild {
    const settings = this.widget.settings;
    const list = settings?.functionList ?? null;
    const count = settings == null ? 1 : (list?.length ?? 0);
    const entries: ComponentChild[] = [];
    for (let i = 0; i < count; i++) entries.push(this._getFunction(list, i));
    return (
      <HeaderFunctionRow top={this._topMargin} count={count}>
        {entries}
      </HeaderFunctionRow>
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
    return <ScanButton color={this._titleColor()} onTap={() => this._scanQRCode()} />;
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
