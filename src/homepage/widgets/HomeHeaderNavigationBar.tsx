// What both header bars of the home page share: the state that follows the
// scroll offset and the step count, and the bar drawn from the pieces in
// header/ (colours and scroll rules, the weather, the search box, the
// function row) with the styles of header/header.css.
import type { ComponentChild } from 'preact';
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { Constant } from '../../common/utils/Constant';
import { debugLog } from '../../platform/logger';
import { ScreenMetrics } from '../../platform/ScreenMetrics';
import { GlobalKey, State, type StatefulProps } from '../../platform/State';
import type { HomeJuHe } from '../model/HomeJuHe';
import type { HomeSettingFunction } from '../model/HomeSettingFunction';
import type { HomeSettings } from '../model/HomeSettings';
import { TintedIcon } from '../ui/TintedIcon';
import { TintedIcons } from '../ui/TintedIcons';
import { px } from '../ui/units';
import {
  dividerColor,
  dividerHeight,
  headerAlphaText,
  headerBackgroundColor,
  headerScrolled,
  headerScrollRatio,
  headerTitleColor,
  headerTopInset,
  searchBackgroundColor,
} from './header/headerColours';
import { HeaderFunctionRow, ScanButton } from './header/HeaderFunctionRow';
import { HeaderSearchBox, kDefaultPlaceholder } from './header/HeaderSearchBox';
import { HeaderWeather, airQualityText, carLimitText, stepText, weatherExtra, weatherText } from './header/HeaderWeather';
import './header/header.css';

export interface HomeHeaderNavigationBarProps extends StatefulProps {
  globalKey?: GlobalKey<HomeHeaderNavigationBarState<any>>;
  headers: readonly (HomeJuHe | null)[];
  settings: HomeSettings | null;
  placeholder?: string | null;
}

/**
 * The state both header bars share. A bar is redrawn alone, through its key,
 * when the home list scrolls (`updateNavigationBarByOffset`) or the step count
 * changes; the home list is never redrawn for it. Scrolling mostly changes
 * only the background's alpha and the contents' inset: those two are written
 * straight onto the bar element as custom properties, and the bar is built
 * again only when it crosses r = 0.8 (title colour, search box, line).
 */
export abstract class HomeHeaderNavigationBarState<P extends HomeHeaderNavigationBarProps = HomeHeaderNavigationBarProps> extends State<P> {
  offset: number | null = null;
  steps: number | null = null;

  /** The title colour once the list has scrolled (r > 0.8). */
  protected abstract readonly _scrolledTitleColor: number;
  /** The variant's class in header.css: its title colour and voice button. */
  protected abstract readonly _variantClass: 'hdr-plain' | 'hdr-roles';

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

  /** Stores the scroll offset of the home list and redraws what of the bar it changes. */
  updateNavigationBarByOffset(offset: number): void {
    const scrolled = this._scrolled;
    this.offset = offset;
    this._drawScrollOffset();
    if (this._scrolled !== scrolled) this.setState();
  }

  /** The bar element while it is on screen, and the scroll values last written on it. */
  private _bar: HTMLElement | null = null;
  private _drawnAlpha: string | null = null;
  private _drawnInset: string | null = null;

  private readonly _barRef = (el: HTMLElement | null): void => {
    this._bar = el;
    this._drawnAlpha = this._drawnInset = null;
    this._drawScrollOffset();
  };

  /** Writes the background's alpha and the top inset on the bar, each only when it has changed. */
  private _drawScrollOffset(): void {
    const bar = this._bar;
    if (bar == null) return;
    const alpha = headerAlphaText(this._ratio);
    const inset = String(this._topInset);
    if (alpha !== this._drawnAlpha) bar.style.setProperty('--hdr-a', (this._drawnAlpha = alpha));
    if (inset !== this._drawnInset) bar.style.setProperty('--hdr-t', (this._drawnInset = inset));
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

  get _scrolled(): boolean {
    return headerScrolled(this._ratio);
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
    return (
      <header
        ref={this._barRef}
        data-header-bar=""
        data-scrolled={this._scrolled ? '' : undefined}
        class={`hdr ${this._variantClass}`}
        style={{
          // Below a status bar taller than 44 the contents move down by the difference.
          '--hdr-excess': px(Constant.statusBarExcess),
          '--hdr-hairline': px(this._hairline()),
        }}
      >
        <div class="hdr-bar">
          {this._leftWidget()}
          {this._weatherWidget()}
          {this._searchWidget()}
          {this._functionListView()}
        </div>
        {this._speratorLine()}
      </header>
    );
  }

  _helloWidget(): ComponentChild {
    return <TintedIcon src={TintedIcons.hello} class="hdr-hello" />;
  }

  _weatherWidget(): ComponentChild {
    return <HeaderWeather text={this._weatherText()} extra={this._weatherExtra()} />;
  }

  _searchWidget(): ComponentChild {
    return <HeaderSearchBox placeholder={this._placeholder} onSearch={() => this._search()} onVoiceSearch={() => this._voiceSearch()} />;
  }

  _functionListView(): ComponentChild {
    const settings = this.widget.settings;
    const list = settings?.functionList ?? null;
    const count = settings == null ? 1 : (list?.length ?? 0);
    const entries: ComponentChild[] = [];
    for (let i = 0; i < count; i++) entries.push(this._getFunction(list, i));
    return <HeaderFunctionRow count={count}>{entries}</HeaderFunctionRow>;
  }

  _getFunction(list: readonly HomeSettingFunction[] | null, index: number): ComponentChild {
    const entry = list != null && index < list.length ? list[index] : null;
    switch (entry?.code) {
      case 1:
        return this._scanWidget();
      case 5:
        return this._scanAndRideWidget();
      default:
        // An empty place: nothing is drawn and the row keeps its width.
        return null;
    }
  }

  _scanWidget(): ComponentChild {
    return this._scanButton();
  }

  _scanAndRideWidget(): ComponentChild {
    return this._scanButton();
  }

  private _scanButton(): ComponentChild {
    return <ScanButton onTap={() => this._scanQRCode()} />;
  }

  /** The dividing line; header.css gives it its colour and, once scrolled, its height. */
  _speratorLine(): ComponentChild {
    return <div aria-hidden="true" data-separator="" class="hdr-divider" />;
  }

  /**
   * The height of a visible dividing line. A line thinner than one device
   * pixel is not drawn at all by WebKit (0.5 at a pixel ratio of 1), so it is
   * at least one device pixel high.
   */
  private _hairline(): number {
    return Math.max(dividerHeight(1), 1 / ScreenMetrics.pixelRatio);
  }
}
