// The user's own app grid, shared by styles "1001" and "1111": up to eight
// entries, four to a row, over the section's background picture. The entries
// come from the server or from the personal list that the host keeps in the
// shared store; the host may also give skin icons as local files.
import type { ComponentChild } from 'preact';
import { staticMarkup } from '../../platform/staticMarkup';
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { QuibImage } from '../../common/utils/QuibImage';
import { isJsonMap, type JsonMap } from '../../platform/json';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { debugLog } from '../../platform/logger';
import { boxPictureLoading, type PictureLoadingMode, withPictureLoading } from '../../platform/PictureLoading';
import { s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import type { AppGroup } from '../model/AppGroup';
import { ServicesApp } from '../model/ServicesApp';
import { HomeUtils } from '../utils/HomeUtils';
import { VersionTransitionUtils } from '../utils/VersionTransitionUtils';
import { AppButton, entryLabel, openTappedEntry } from './AppButton';
import { entryPicture } from './EntryPicture';
import { FixedGrid, type CellPlace } from './FixedGrid';
import { localFileUrl } from './localFileUrl';
import { px } from './sectionCommon';
import { sharedClasses } from './sharedClasses';
import './grid.css';

export const kDefaultAppIcon = 'images/home_app_default.png';
const kMaxEntries = 8;
const kColumns = 4;
/** Margin of the grid at left and right, in pixels. */
const kGridMargin = 17;

export interface PersonalAppGridProps extends StatefulProps {
  appGroup: AppGroup | null;
}

/** What the section shows: its entries and its heights in design units. */
export interface PersonalAppGridConfig {
  entries: ServicesApp[];
  sectionHeight: number;
  gridHeight: number;
}

type Heights = Pick<PersonalAppGridConfig, 'sectionHeight' | 'gridHeight'>;

/** Two rows; also the heights of the server's list, whatever its length. */
const kTwoRows: Heights = { sectionHeight: 194, gridHeight: 160 };
const kOneRow: Heights = { sectionHeight: 107, gridHeight: 72 };

function heightsFor(count: number): Heights {
  return count > 4 ? kTwoRows : kOneRow;
}

/** The personal list under the data key as JSON maps; null when it is empty or not a JSON list of objects. */
export function getLocalList(): JsonMap[] | null {
  const text = KeyValueStore.instance.getString(HomeUtils.spDataKey);
  if (text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    debugLog('personal grid: stored list is not JSON');
    return null;
  }
  if (!Array.isArray(value) || !value.every(isJsonMap)) return null;
  return value;
}

/** The stored personal list as records; null when there is none that can be read. */
function readLocalApps(): ServicesApp[] | null {
  const list = getLocalList();
  if (list === null) return null;
  try {
    return list.map((json) => ServicesApp.fromJson(json));
  } catch (e) {
    debugLog('personal grid: stored list has an unreadable entry', e);
    return null;
  }
}

/**
 * The entries and heights of a section, chosen each time the section is made:
 * the stored personal list once the user has changed it locally, else the
 * server's list (whose heights do not depend on its length).
 */
export function personalAppGridConfig(appGroup: AppGroup | null): PersonalAppGridConfig {
  if (KeyValueStore.instance.getString(HomeUtils.spChangeKey) === '1') {
    const local = readLocalApps();
    if (local !== null) return { entries: local, ...heightsFor(local.length) };
  }
  return { entries: appGroup?.appInfoList ?? [], ...kTwoRows };
}

/** The view of a personal app grid; each style adds the state that carries its names. */
export abstract class PersonalAppGrid extends StatefulWidget<PersonalAppGridProps> {
  /** The personal list in the store, as JSON maps (null when there is none to read). */
  static getLocalList(): JsonMap[] | null {
    return getLocalList();
  }
}

/** The state of a personal app grid; the two styles differ in two names. */
export abstract class PersonalAppGridState extends State<PersonalAppGridProps> {
  /** Host event that tells the section to read the personal list again. */
  protected abstract readonly reloadEvent: string;
  /** Section name sent with "skin://getSkinJsonData". */
  protected abstract readonly skinSection: string;
  protected abstract readonly styleCode: string;

  config: PersonalAppGridConfig = { entries: [], ...kTwoRows };
  skinFlag = false;
  skinMap: Map<number, string> | null = null;
  /** The loading of the pictures of the list item that drew the grid, kept for the grid's own redraws. */
  private _pictures: PictureLoadingMode | null = null;
  /** Withdraws the host events of this section when it goes. */
  private readonly _withdraw: (() => void)[] = [];

  override initState(): void {
    this.config = personalAppGridConfig(this.widget.appGroup);
    void this._isChangeSkin();
    this._withdraw.push(
      FlutterHomepage.addListener(this.reloadEvent, () => {
        KeyValueStore.instance.putString(HomeUtils.spChangeKey, '1');
        void this._getLocalAppList();
      }),
      FlutterHomepage.addListener('changeSkin', () => this.setState()),
    );
  }

  override dispose(): void {
    for (const withdraw of this._withdraw.splice(0)) withdraw();
  }

  // The section is made anew with every redraw of the home list.
  override didUpdateWidget(_old: PersonalAppGridProps): void {
    this.config = personalAppGridConfig(this.widget.appGroup);
  }

  async _isChangeSkin(): Promise<void> {
    try {
      this.skinFlag = (await FlutterHomepage.isChangeSkin()) === true;
      if (!this.skinFlag) return;
      const map = await FlutterHomepage.getSkinJsonData(this.skinSection, this.config.entries.length);
      this.setState(() => {
        this.skinMap = map;
      });
    } catch (e) {
      // No skin answer: the ordinary icons stay.
      debugLog('personal grid: no skin', e);
    }
  }

  async _getLocalAppList(): Promise<void> {
    try {
      await KeyValueStore.instance.reload();
    } catch (e) {
      debugLog('personal grid: store reload failed', e);
      return;
    }
    // Reading the user id refreshes the session's last known user.
    void HomeUtils.userId;
    const entries = readLocalApps();
    if (entries === null) return;
    this.setState(() => {
      this.config = { entries, ...heightsFor(entries.length) };
    });
  }

  _onClickedServiceApp(app: ServicesApp, _index: number, appGroup: AppGroup | null): void {
    void VersionTransitionUtils.instance.personalGridItemClick(app, appGroup);
  }

  /** The backing of an icon: a white rectangle, the same for every entry (the class that draws it). */
  getDecorationWithIndex(_index: number): string {
    return 'grid-personal-icon';
  }

  /**
   * The icon of entry `index` on its backing: its skin file (the ordinary icon
   * when that fails to load), else its network icon, else the default picture.
   */
  imageWidgetBySrc(src: string | null, index: number, map: Map<number, string> | null): ComponentChild {
    const backing = this.getDecorationWithIndex(index);
    const skin = this.skinFlag && map != null && map.size > 0 ? localFileUrl(map.get(index)) : null;
    const ordinary =
      src != null && src.startsWith('http') ? (
        entryPicture(src, backing)
      ) : (
        <img src={kDefaultAppIcon} alt="" class={sharedClasses(`grid-pic grid-fill ${backing}`)} />
      );
    if (skin === null) return ordinary;
    // A skin picture can fail and give way to the ordinary icon: both lie in one backing box.
    const size = s(44);
    return (
      <div data-icon="" class={backing}>
        {QuibImage.skinImage({ url: skin, width: size, height: size, fallback: ordinary })}
      </div>
    );
  }

  appWidgetAtIndex(app: ServicesApp, index: number, place: CellPlace = {}): ComponentChild {
    return (
      <AppButton
        data-cell={index}
        label={entryLabel(app)}
        class="grid-cell grid-personal-entry"
        style={place}
      >
        {this.imageWidgetBySrc(app.appIcon, index, this.skinMap)}
        <div data-line="title" class="grid-personal-title line-clip" textContent={app.appTitle ?? ''} />
      </AppButton>
    );
  }

  override build(): ComponentChild {
    // Drawn again on its own (a skin, a new list), the grid's pictures load as when its list item drew it.
    this._pictures = boxPictureLoading() ?? this._pictures;
    return withPictureLoading(this._pictures, () => this._buildGrid());
  }

  private _buildGrid(): ComponentChild {
    const { entries, sectionHeight, gridHeight } = this.config;
    const cellSide = (s(375) - 2 * kGridMargin) / kColumns;
    const shown = entries.slice(0, kMaxEntries);
    const background = this.widget.appGroup?.backGroupImg;
    return staticMarkup(
      <section data-style={this.styleCode} class="grid-personal" style={{ height: px(s(sectionHeight)) }} onClick={(e) => openTappedEntry(e, 'data-cell', shown, (app, i) => this._onClickedServiceApp(app, i, this.widget.appGroup))}>
        {entryPicture(background, 'grid-personal-back')}
        {/* Two rows of square cells are taller than the two-row grid: the box cuts the second row's foot. */}
        <FixedGrid
          class="grid-personal-cells grid-clip"
          count={shown.length}
          columns={kColumns}
          cell={{ width: cellSide, height: cellSide }}
          height={s(gridHeight)}
          builder={(i, place) => this.appWidgetAtIndex(shown[i]!, i, place)}
        />
      </section>
    );
  }
}
