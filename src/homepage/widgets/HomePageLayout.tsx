// The home page as the controller's state draws it: the pull-to-refresh
// wrapper, the white page, the header bar pinned to the top, the line of a
// failed refresh, the scrolling page (the background behind the first section
// and the section list) and the sign-in bar pinned to the bottom.
import type { ComponentChild, JSX } from 'preact';
import { Constant } from '../../common/utils/Constant';
import { LazyRedraw } from '../../platform/LazyRedraw';
import { Memo } from '../../platform/Memo';
import { ScreenMetrics, s } from '../../platform/ScreenMetrics';
import type { GlobalKey } from '../../platform/State';
import type { AppGroup } from '../model/AppGroup';
import type { HomeJuHe } from '../model/HomeJuHe';
import type { HomeSettings } from '../model/HomeSettings';
import { BouncingScrollView } from '../../platform/scroll/BouncingScrollView';
import { HomeHeaderSiwtchRoleNavigationBar, type _HomeHeaderSiwtchRoleNavigationBarState } from './HomeHeaderSiwtchRoleNavigationBar';
import { HomeHeaderWithoutRolesNavigationBar, type _HomeHeaderWithoutRolesNavigationBarState } from './HomeHeaderWithoutRolesNavigationBar';
import { HomeListView } from './HomeListView';
import { HomeRefreshFailedLine } from './HomeRefreshFailedLine';
import { HomeStyleFactory } from './HomeStyleFactory';
import { PullToRefresh } from '../../platform/scroll/PullToRefresh';
import './homePage.css';
import type { ScrollController } from '../../platform/scroll/ScrollController';

export interface HomePageLayoutProps {
  homeList: readonly AppGroup[];
  homeSettings: HomeSettings | null;
  /** Counts the section list answers applied (the personal grids draw again with each). */
  listApplyCount: number;
  bottomInset: number;
  signedIn: boolean;
  /** The latest refresh failed while no section is shown. */
  refreshFailed: boolean;
  scrollController: ScrollController;
  onRefresh: () => Promise<void>;
  header: ComponentChild;
  /** The section list, drawn again only when what it shows has changed. */
  sections: () => ComponentChild;
  loginBar: ComponentChild;
}

export function HomePageLayout(props: HomePageLayoutProps): JSX.Element {
  const { homeList, homeSettings, listApplyCount, signedIn } = props;
  const scale = s(1);
  const topMargin = scale * (homeSettings?.headerMargin ?? 0);
  const firstSection = homeList[0] ?? null;
  const headerHeight = scale * (Constant.statusBarHeight + 69);
  // The sections are drawn again only when what they show has changed, not for
  // every redraw of the page (a new weather line or step count leaves them be);
  // each list answer passes down to the items, which draw again only what changed.
  const screen = [ScreenMetrics.width, ScreenMetrics.height, ScreenMetrics.designWidth];
  const sectionDeps = [homeList, homeSettings, listApplyCount, ...screen];
  const backgroundDeps = [firstSection, homeSettings, topMargin, ...screen, isPersonalGrid(firstSection) ? listApplyCount : 0];
  return (
    <PullToRefresh onRefresh={props.onRefresh}>
      <div data-home-page="" class="page-home" style={props.bottomInset > 0 ? { paddingBottom: `${props.bottomInset}px` } : undefined}>
        <div class="page-frame">
          {/* First in document order, so that the keyboard reaches search and scan before the sections; drawn above them. */}
          <div data-home-header="" class="page-header" style={{ height: `${headerHeight}px` }}>
            {props.header}
          </div>
          <HomeRefreshFailedLine shown={props.refreshFailed} top={headerHeight} />
          <BouncingScrollView controller={props.scrollController} class={signedIn ? undefined : 'page-scroll-login'} style={{ scrollPaddingTop: `${headerHeight}px` }}>
            {/* Room below the last section, so that the sign-in bar never hides its end for good. */}
            <div class={signedIn ? 'page-content' : 'page-content page-content-login'}>
              <LazyRedraw
                box={{ 'data-home-background': '' }}
                class="page-background"
                deps={backgroundDeps}
                render={() => HomeStyleFactory.backGroundWidget({ margin: topMargin, group: firstSection, homeSettings })}
              />
              <div class="page-sections" style={topMargin !== 0 ? { marginTop: `${topMargin}px` } : undefined}>
                <Memo deps={sectionDeps} render={props.sections} />
              </div>
            </div>
          </BouncingScrollView>
          <div class={signedIn ? 'page-login page-login-off' : 'page-login'}>{props.loginBar}</div>
        </div>
      </div>
    </PullToRefresh>
  );
}

/**
 * The section list: the second to the last section in server order (the first
 * is the background), then one empty item.
 */
export function homeSectionList({
  list,
  homeSettings,
  count,
  listApplyCount,
}: {
  list: readonly AppGroup[];
  homeSettings: HomeSettings | null;
  count: number;
  listApplyCount: number;
}): ComponentChild {
  const screen = [ScreenMetrics.width, ScreenMetrics.height, ScreenMetrics.designWidth];
  const topMargin = s(1) * (homeSettings?.headerMargin ?? 0);
  return (
    <HomeListView
      itemCount={count}
      itemKey={(i) => {
        const group = list[i + 1];
        return group ? `${i}:${group.style}:${group.appGroupId}` : `end:${i}`;
      }}
      // The refresh chain keeps the record of a section whose content has not changed, so it is not drawn again.
      itemDeps={(i) => {
        const group = list[i + 1];
        return [group, homeSettings, ...screen, isPersonalGrid(group) ? listApplyCount : 0];
      }}
      itemHeight={(i) => (i + 1 < list.length ? HomeStyleFactory.sectionHeight({ group: list[i + 1], homeSettings }) : { height: 0, steady: true })}
      // The first screen and half a screen below it come with the page; the rest follows a slice at a time.
      drawAtOnceWithin={ScreenMetrics.height * kDrawnWithThePage - topMargin}
      itemBuilder={(i) =>
        i + 1 < list.length ? HomeStyleFactory.styleFactory({ group: list[i + 1], homeSettings }) : HomeStyleFactory.transparentWidget({ height: 0 })
      }
    />
  );
}

/** How much of the page, in screen heights from its top, is drawn in the task that draws the page. */
const kDrawnWithThePage = 1.5;

export interface HeaderBarKeys {
  switchRole: GlobalKey<_HomeHeaderSiwtchRoleNavigationBarState>;
  withoutRoles: GlobalKey<_HomeHeaderWithoutRolesNavigationBarState>;
}

/** The header bar with role switching while roles are held, the plain one otherwise; each under its own key. */
export function homeHeaderBar({
  switchRole,
  keys,
  headers,
  settings,
}: {
  switchRole: boolean;
  keys: HeaderBarKeys;
  headers: readonly (HomeJuHe | null)[];
  settings: HomeSettings | null;
}): ComponentChild {
  const placeholder = settings?.searchContent ?? null;
  return switchRole ? (
    <HomeHeaderSiwtchRoleNavigationBar key="switch-role" globalKey={keys.switchRole} placeholder={placeholder} headers={headers} settings={settings} />
  ) : (
    <HomeHeaderWithoutRolesNavigationBar key="without-roles" globalKey={keys.withoutRoles} placeholder={placeholder} headers={headers} settings={settings} />
  );
}

/** The personal grids read the host's stored list as they are drawn, so every list answer draws them again. */
function isPersonalGrid(group: AppGroup | null | undefined): boolean {
  return group?.style === '1001' || group?.style === '1111';
}
