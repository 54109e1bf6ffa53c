// The header bar for users with roles: the current role and its switcher at
// the left, and the listeners that take over a role chosen in the dialog or
// sent by the host.
import type { ComponentChild } from 'preact';
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { NotificationCenter } from '../../common/NotificationCenter';
import { debugLog } from '../../platform/logger';
import { PageContainer } from '../../platform/PageContainer';
import { Platform } from '../../platform/Platform';
import { StatefulWidget } from '../../platform/State';
import { HomeConstant } from '../HomeConstant';
import { Role } from '../model/Role';
import { HomeUtils } from '../utils/HomeUtils';
import { TintedIcon } from '../ui/TintedIcon';
import { TintedIcons } from '../ui/TintedIcons';
import { kTitleBlack } from './header/headerColours';
import { HomeHeaderNavigationBarState, type HomeHeaderNavigationBarProps } from './HomeHeaderNavigationBar';

export const kSwitchRolePage = 'homepage://switch_role';
export const kDefaultRoleTitle = '公众版';

export class HomeHeaderSiwtchRoleNavigationBar extends StatefulWidget<HomeHeaderNavigationBarProps> {
  override createState(): _HomeHeaderSiwtchRoleNavigationBarState {
    return new _HomeHeaderSiwtchRoleNavigationBarState();
  }
}

/**
 * The role itself is not kept in this state: it lives in `HomeUtils`, and each build reads the
 * title from there. So both listeners store the role first and then call `setState()` with no
 * update of their own.
 */
export class _HomeHeaderSiwtchRoleNavigationBarState extends HomeHeaderNavigationBarState<HomeHeaderNavigationBarProps> {
  protected override readonly _scrolledTitleColor = kTitleBlack;
  protected override readonly _variantClass = 'hdr-roles';

  /**
   * The base class sets up the step count and its listener here, so the super call must stay. The
   * two withdraw functions join the same `_withdraw` list, which the base `dispose` empties; a
   * listener left out of it would outlive the bar.
   */
  override initState(): void {
    super.initState();
    // The host switched the role itself: store it first, then tell the home screen.
    this._withdraw.push(
      FlutterHomepage.addListener('switchRole', (args) => {
        HomeUtils.currentRole = Role.fromJson(args);
        NotificationCenter.instance.postNotification(HomeConstant.kHomeSwichRoleNotification, HomeUtils.currentRole);
        this.setState();
      }),
      NotificationCenter.instance.addObserver(HomeConstant.kHeaderSwichRoleNotification, (value) => {
        // A notification carries an untyped value; anything but a `Role` instance, plain JSON
        // included, leaves the current role as it is. Unlike the host's event, this path does not
        // post `kHomeSwichRoleNotification`.
        if (!(value instanceof Role)) return;
        HomeUtils.currentRole = value;
        this.setState();
      }),
    );
  }

  protected override _leftWidget(): ComponentChild {
    return this._switchRoleWidget();
  }

  /**
   * Reached from the function row: entries with code 1 and code 5 both draw the scan button that
   * calls this.
   */
  protected override _scanQRCode(): void {
    this._scan();
  }

  get _roleTitle(): string {
    // With no role loaded, or a role without a title, the bar shows `kDefaultRoleTitle`.
    return HomeUtils.currentRoleLoaded()?.title ?? kDefaultRoleTitle;
  }

  _switchRoleWidget(): ComponentChild {
    const title = this._roleTitle;
    return (
      <button
        type="button"
        class="hdr-switcher"
        aria-label={`切换角色，当前：${title}`}
        aria-haspopup="dialog"
        onClick={() => this._openSwitchRoleDialog()}
      >
        <span aria-hidden="true" class="hdr-role-title">
          {title}
        </span>
        <TintedIcon src={TintedIcons.downrow} class="hdr-role-arrow" />
      </button>
    );
  }

  /** iOS hosts show the dialog over their window; elsewhere the page container opens it. */
  _openSwitchRoleDialog(): void {
    // Roles are turned into plain records by `toJson()` for the call to the host. A missing role
    // list becomes an empty array and a missing current role becomes null. Only the iOS branch
    // passes them on; the other opens the page by its address alone.
    const roles = (HomeUtils.roles ?? []).map((role) => role.toJson());
    const currentRole = HomeUtils.currentRoleLoaded()?.toJson() ?? null;
    if (Platform.isIOS) {
      FlutterHomepage.addFlutterViewToWindow(kSwitchRolePage, { roles, currentRole });
    } else {
      PageContainer.instance.open(kSwitchRolePage).catch((e: unknown) => debugLog('role dialog did not open', e));
    }
  }
}
