// The header bar for users without roles: the greeting image at the left.
import type { ComponentChild } from 'preact';
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { StatefulWidget } from '../../platform/State';
import { HomeUtils } from '../utils/HomeUtils';
import { kTitleGrey } from './header/headerColours';
import { HomeHeaderNavigationBarState, type HomeHeaderNavigationBarProps } from './HomeHeaderNavigationBar';

export class HomeHeaderWithoutRolesNavigationBar extends StatefulWidget<HomeHeaderNavigationBarProps> {
  override createState(): _HomeHeaderWithoutRolesNavigationBarState {
    return new _HomeHeaderWithoutRolesNavigationBarState();
  }
}

export class _HomeHeaderWithoutRolesNavigationBarState extends HomeHeaderNavigationBarState<HomeHeaderNavigationBarProps> {
  protected override readonly _scrolledTitleColor = kTitleGrey;
  protected override readonly _variantClass = 'hdr-plain';

  protected override _leftWidget(): ComponentChild {
    return this._helloWidget();
  }

  /** Scanning needs a signed-in user: without one the host shows its login instead. */
  protected override _scanQRCode(): void {
    if (HomeUtils.userId === '') FlutterHomepage.jumpLogin();
    else this._scan();
  }
}
