// The header bar for users with roles: the current role and its switcher at
// the left, and the listeners that take over a role chosen in the dialog or
// sent by the host.
import type { ComponentChild } from 'preact';
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { NotificationCenter } from '../../common/NotificationCenter';
import { argb } from '../../platform/argb';
import { debugLog } from '../../platform/logger';
import { PageContainer } from '../../platform/PageContainer';
import { Platform } from '../../platform/Platform';
import { fs, s } from '../../platform/ScreenMetrics';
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
/** Widest the switcher grows for a long role title (design units): about seven characters and the arrow. */
const kSwitcherMaxWidth = 120;

export class HomeHeaderSiwtchRoleNavigationBar extends StatefulWidget<HomeHeaderNavigationBarProps> {
  override createState(): _HomeHeaderSiwtchRoleNavigationBarState {
    return new _HomeHeaderSiwtchRoleNavigationBarState();
  }
}

export class _HomeHeaderSiwtchRoleNavigationBarState extends HomeHeaderNavigationBarState<HomeHeaderNavigationBarProps> {
  protected override readonly _scrolledTitleColor = kTitleBlack;
  protected override readonly _voiceInsetY = 0;
  protected override readonly _voiceIconSize = 12;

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
        if (!(value instanceof Role)) return;
        HomeUtils.currentRole = value;
        this.setState();
      }),
    );
  }

  protected override _leftWidget(): ComponentChild {
    return this._switchRoleWidget();
  }

  protected override _scanQRCode(): void {
    this._scan();
  }

  get _roleTitle(): string {
    return HomeUtils.currentRoleLoaded()?.title ?? kDefaultRoleTitle;
  }

  _switchRoleWidget(): ComponentChild {
    const color = this._titleColor();
    const title = this._roleTitle;
    return (
      <button
        type="button"
        aria-label={`切换角色，当前：${title}`}
        aria-haspopup="dialog"
        onClick={() => this._openSwitchRoleDialog()}
        style={{
          margin: `${s(this._topMargin)}px 0 0 ${s(10)}px`,
          padding: '0',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          flexShrink: 0,
          height: `${s(35)}px`,
          minWidth: `${s(95)}px`,
          // A long role title is cut with an ellipsis instead of pushing the search box and the scan buttons away.
          maxWidth: `${s(kSwitcherMaxWidth)}px`,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          fontFamily: 'inherit',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span
          aria-hidden="true"
          style={{
            minWidth: '0',
            fontSize: `${fs(16)}px`,
            fontWeight: 400,
            color: argb(color),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            lineHeight: 1.2,
          }}
        >
          {title}
        </span>
        <span style={{ width: '3px', flexShrink: 0 }} />
        <TintedIcon src={TintedIcons.downrow} width={12} height={12} color={color} />
      </button>
    );
  }

  /** iOS hosts show the dialog over their window; elsewhere the page container opens it. */
  _openSwitchRoleDialog(): void {
    const roles = (HomeUtils.roles ?? []).map((role) => role.toJson());
    const currentRole = HomeUtils.currentRoleLoaded()?.toJson() ?? null;
    if (Platform.isIOS) {
      FlutterHomepage.addFlutterViewToWindow(kSwitchRolePage, { roles, currentRole });
    } else {
      PageContainer.instance.open(kSwitchRolePage).catch((e: unknown) => debugLog('role dialog did not open', e));
    }
  }
}
