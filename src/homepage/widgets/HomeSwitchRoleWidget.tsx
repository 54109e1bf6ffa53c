// The role dialog page ("homepage://switch_role"): the user's roles as pill
// buttons; choosing one announces it to the home screen and the header bar,
// then closes the page. It reads the roles and the current role from the
// session each time it draws.
import { Component, type ComponentChild } from 'preact';
import { NotificationCenter } from '../../common/NotificationCenter';
import { debugLog } from '../../platform/logger';
import { ModalFocus } from '../../platform/ModalFocus';
import { ContainerContext, PageContainer, containerOf } from '../../platform/PageContainer';
import { HomeConstant } from '../HomeConstant';
import type { Role } from '../model/Role';
import { HomeUtils } from '../utils/HomeUtils';
import { TintedIcon } from '../ui/TintedIcon';
import { TintedIcons } from '../ui/TintedIcons';
import './roleDialog.css';

const kTitleId = 'home-switch-role-title';

/** Roles hidden below the list by more than this (pixels) show the cue beneath it. */
const kMoreBelowSlack = 8;

export class HomeSwitchRoleWidget extends Component<object, { moreBelow: boolean }> {
  static override contextType = ContainerContext;

  override state = { moreBelow: false };
  private _panel: HTMLElement | null = null;
  private _list: HTMLElement | null = null;
  private readonly _focus = new ModalFocus(() => this._dismissDialog(this));

  override componentDidMount(): void {
    this._focus.opened(this._panel);
    this._updateMoreBelow();
  }

  // The list shows three rows; a cue in the space beneath it tells that more roles follow.
  private readonly _updateMoreBelow = (): void => {
    const list = this._list;
    const moreBelow = list != null && list.scrollHeight - list.clientHeight - list.scrollTop > kMoreBelowSlack;
    if (moreBelow !== this.state.moreBelow) this.setState({ moreBelow });
  };

  override componentWillUnmount(): void {
    this._focus.closed();
  }

  override render(): ComponentChild {
    return this.build();
  }

  build(): ComponentChild {
    return (
      <div
        ref={(el) => {
          this._panel = el;
        }}
        data-page="switch_role"
        class="role-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={kTitleId}
        tabIndex={-1}
        onKeyDown={this._focus.onKeyDown}
      >
        {this._dialogHeaderView(this)}
        {this._dialogItemsWidget(this)}
        {this.state.moreBelow ? <TintedIcon src={TintedIcons.downrow} class="role-more" data-more-roles="" /> : null}
      </div>
    );
  }

  _dialogHeaderView(context: Component): ComponentChild {
    return (
      <div class="role-dialog-header">
        <img src="images/home_switchrole_header_bg.png" alt="" class="role-dialog-header-bg" />
        <h2 id={kTitleId} class="role-dialog-title">
          切换
        </h2>
        <button type="button" aria-label="关闭" class="role-dialog-close" onClick={() => this._dismissDialog(context)}>
          <img src="images/home_switchrole_close.png" alt="" class="role-dialog-close-icon" />
        </button>
      </div>
    );
  }

  /** The list of roles; the cue that more follow lies beneath it, on the panel. */
  _dialogItemsWidget(context: Component): ComponentChild {
    const roles = HomeUtils.roles ?? [];
    return (
      <div
        ref={(el) => {
          this._list = el;
        }}
        role="list"
        class="role-dialog-list"
        onScroll={this._updateMoreBelow}
      >
        {roles.map((role, index) => this._itemForRowAtPosition(context, role, index))}
      </div>
    );
  }

  _itemForRowAtPosition(context: Component, role: Role, index: number): ComponentChild {
    const current = HomeUtils.currentRoleLoaded();
    const selected = current != null && role.role === current.role;
    return (
      <div key={index} role="listitem" class="role-row">
        <button type="button" class="role-pill" aria-pressed={selected ? 'true' : 'false'} onClick={() => this._chooseRole(context, role)}>
          {role.title ?? ''}
        </button>
      </div>
    );
  }

  /**
   * The home screen is told first (it starts its refresh), then the header
   * stores the role. A failing observer still lets the other steps run, so
   * the dialog never stays open over a half-made choice.
   */
  private _chooseRole(context: Component, role: Role): void {
    try {
      NotificationCenter.instance.postNotification(HomeConstant.kHomeSwichRoleNotification, role);
    } finally {
      try {
        NotificationCenter.instance.postNotification(HomeConstant.kHeaderSwichRoleNotification, role);
      } finally {
        this._dismissDialog(context);
      }
    }
  }

  _dismissDialog(context: Component): void {
    const container = containerOf(context);
    if (container == null) return;
    PageContainer.instance
      .close(container.uniqueId, { result: {}, exts: { alert: true } })
      .catch((e: unknown) => debugLog('role dialog did not close', e));
  }
}
