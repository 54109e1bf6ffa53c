// Style "1000": a banner that asks users at authentication level "L1" to
// complete the host's authentication; for everyone else an empty strip.
import type { ComponentChild } from 'preact';
import { FlutterHomepage } from '../../common/FlutterHomepage';
import { QuibImage } from '../../common/utils/QuibImage';
import { config } from '../../config';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { ScreenMetrics, s } from '../../platform/ScreenMetrics';
import { State, StatefulWidget, type StatefulProps } from '../../platform/State';
import { kIsCert } from '../HomeStoreKeys';
import { AppButton } from './AppButton';
import { px } from './sectionCommon';

/** Accessible name of the banner, which is a picture alone. */
export const kAuthBannerLabel = '去实名认证';

/** Asks the host to start its authentication flow. */
function _doAuth(): void {
  FlutterHomepage.doAuthoritation();
}

/** An empty strip: 5 high, nothing to tap. */
function _transparentWidget({ height = 0 }: { height?: number } = {}): ComponentChild {
  return (
    <div data-section="auth-empty" aria-hidden="true" style={{ padding: `${px(5)} ${px(15)} 0` }}>
      <div style={{ width: px(ScreenMetrics.width), maxWidth: '100%', height: px(height), backgroundColor: '#FFFFFF' }} />
    </div>
  );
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
      <AppButton
        label={kAuthBannerLabel}
        onTap={_doAuth}
        style={{ width: px(ScreenMetrics.width), height: px(s(60)), overflow: 'hidden', backgroundColor: '#FFFFFF' }}
      >
        {QuibImage.networkImage({ url: config.authBannerUrl, fit: 'fill' })}
      </AppButton>
    );
  }

  override build(): ComponentChild {
    return <section data-style="1000">{this._authSwitch()}</section>;
  }
}
