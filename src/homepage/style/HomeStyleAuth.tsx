// Style "1000": a banner that asks users at authentication level "L1" to
// complete the host's authentication; for everyone else an empty strip.
import type { ComponentChild } from 'preact';
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { config } from '../../config';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import { kIsCert } from '../HomeStoreKeys';
import { AppButton } from './AppButton';
import { entryPicture } from './EntryPicture';
import { px } from './sectionCommon';
import './grid.css';

/** Accessible name of the banner, which is a picture alone. */
export const kAuthBannerLabel = '去实名认证';

/** Asks the host to start its authentication flow. */
function _doAuth(): void {
  FlutterHomepage.doAuthoritation();
}

/** An empty strip: 5 high, nothing to tap; a box of `height` under its top margin. */
function _transparentWidget({ height = 0 }: { height?: number } = {}): ComponentChild {
  return <div data-section="auth-empty" aria-hidden="true" class="grid-auth-empty" style={height > 0 ? { height: px(height) } : undefined} />;
}

export class HomeStyleAuth extends StatefulWidget<StatefulProps> {
  override createState(): _HomeStyleAuth {
    return new _HomeStyleAuth();
  }
}

export class _HomeStyleAuth extends State<StatefulProps> {
  /** true: no banner. */
  certified = false;
  /** The last payload of "getAuthInfo". */
  authInfo: Record<string, unknown> | null = null;

  private _withdraw: (() => void) | null = null;

  override initState(): void {
    this._getLocalAuthInfo();
    this._withdraw = FlutterHomepage.addListener('getAuthInfo', (info) => {
      this.authInfo = info;
      const l1 = info['anthLevel'] === 'L1';
      this.certified = !l1;
      KeyValueStore.instance.putString(kIsCert, l1 ? '0' : '1');
      this.setState();
    });
  }

  /** The section's host event goes with it. */
  override dispose(): void {
    this._withdraw?.();
    this._withdraw = null;
  }

  /** Only a stored "0" shows the banner; nothing stored hides it. */
  _getLocalAuthInfo(): void {
    if (KeyValueStore.instance.getString(kIsCert) !== '0') this.certified = true;
  }

  _authSwitch(): ComponentChild {
    return this.certified ? _transparentWidget() : this._noAuth();
  }

  _noAuth(): ComponentChild {
    return (
      <AppButton label={kAuthBannerLabel} onTap={_doAuth} class="grid-auth-banner">
        {entryPicture(config.authBannerUrl, 'grid-auth-pic')}
      </AppButton>
    );
  }

  override build(): ComponentChild {
    return <section data-style="1000">{this._authSwitch()}</section>;
  }
}
