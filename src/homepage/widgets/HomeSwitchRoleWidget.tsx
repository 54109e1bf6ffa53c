// The role dialog page ("homepage://switch_role"): the user's roles as pill
// buttons; choosing one announces it to the home screen and the header bar,
// then closes the page. It reads the roles and the current role from the
// session each time it draws.
import { Component, type ComponentChild } from 'preact';
import { NotificationCenter } from '../../common/NotificationCenter';
import { argb } from '../../platform/argb';
import { debugLog } from '../../platform/logger';
import { ModalFocus } from '../../platform/ModalFocus';
import { ContainerContext, PageContainer, containerOf } from '../../platform/PageContainer';
import { HomeConstant } from '../HomeConstant';
import type { Role } from '../model/Role';
import { HomeUtils } from '../utils/HomeUtils';
import { kHomeFont } from '../ui/fonts';
import { TintedIcon } from '../ui/TintedIcon';
import { TintedIcons } from '../ui/TintedIcons';

const kAccent = 0xffff5e4b;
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
        data-page="switch_role"
        style={{
          position: 'absolute',
          inset: '0',
          backgroundColor: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: kHomeFont,
        }}
      >
        <div
          ref={(el) => {
            this._panel = el;
          }}
          role="dialog"
          aria-modal="true"
          aria-labelledby={kTitleId}
          tabIndex={-1}
          onKeyDown={this._focus.onKeyDown}
          style={{
            width: '300px',
            height: '348px',
            backgroundColor: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            outline: 'none',
            // The page itself is transparent: a shadow sets the panel off from the home page beneath.
            boxShadow: '0 6px 24px rgba(0, 0, 0, 0.25)',
          }}
        >
          {this._dialogHeaderView(this)}
          {this._dialogItemsWidget(this)}
        </div>
      </div>
    );
  }

  _dialogHeaderView(context: Component): ComponentChild {
    return (
      <div style={{ position: 'relative', flexShrink: 0, height: '76px', overflow: 'hidden' }}>
        <img
          src="images/home_switchrole_header_bg.png"
          alt=""
          aria-hidden="true"
          draggable={false}
          style={{ position: 'absolute', left: '0', top: '0', height: '76px', width: 'auto' }}
        />
        <div
          style={{
            position: 'absolute',
            left: '15px',
            right: '40px',
            top: '0',
            bottom: '0',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <h2
            id={kTitleId}
            style={{
              margin: '0',
              color: '#FFFFFF',
              fontSize: '24px',
              fontWeight: 600,
              textAlign: 'left',
              lineHeight: 1.2,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            切换
          </h2>
        </div>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => this._dismissDialog(context)}
          style={{
            position: 'absolute',
            right: '15px',
            top: '0',
            width: '40px',
            height: '76px',
            margin: '0',
            padding: '0 0 0 20px',
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <img src="images/home_switchrole_close.png" alt="" aria-hidden="true" draggable={false} style={{ width: '20px', height: '20px', display: 'block' }} />
        </button>
      </div>
    );
  }

  _dialogItemsWidget(context: Component): ComponentChild {
    const roles = HomeUtils.roles ?? [];
    return (
      <div style={{ position: 'relative', flexShrink: 0, boxSizing: 'border-box', height: '272px', padding: '42px 0 51px' }}>
        <div
          ref={(el) => {
            this._list = el;
          }}
          role="list"
          onScroll={this._updateMoreBelow}
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {roles.map((role, index) => this._itemForRowAtPosition(context, role, index))}
        </div>
        {this.state.moreBelow ? (
          <div data-more-roles="" style={{ position: 'absolute', left: '0', right: '0', bottom: '16px', display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
            <TintedIcon src={TintedIcons.downrow} width={16} height={16} color={kAccent} />
          </div>
        ) : null}
      </div>
    );
  }

  _itemForRowAtPosition(context: Component, role: Role, index: number): ComponentChild {
    const current = HomeUtils.currentRoleLoaded();
    const selected = current != null && role.role === current.role;
    return (
      <div key={index} role="listitem" style={{ height: '60px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          aria-pressed={selected ? 'true' : 'false'}
          onClick={() => this._chooseRole(context, role)}
          style={{
            boxSizing: 'border-box',
            width: '170px',
            height: '44px',
            margin: '0',
            padding: '0 12px',
            borderRadius: '22px',
            border: `1px solid ${argb(kAccent)}`,
            backgroundColor: selected ? argb(kAccent) : '#FFFFFF',
            color: selected ? '#FFFFFF' : argb(kAccent),
            fontFamily: 'inherit',
            fontSize: '14px',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
          }}
        >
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
