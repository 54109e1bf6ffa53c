// The sign-in bar along the bottom of the home page, shown while nobody is
// signed in. A tap on the bar or its button asks the host for its login.
import type { JSX } from 'preact';
import { argb } from '../../platform/argb';
import { kHomeFont } from '../ui/fonts';

export const kLoginBarHeight = 55;
export const kLoginBarText = '登录后享受更多服务特权';
export const kLoginButtonText = '立即登录';

export interface HomeLoginBarProps {
  signedIn: boolean;
  onLogin: () => void;
}

export function HomeLoginBar({ signedIn, onLogin }: HomeLoginBarProps): JSX.Element {
  if (signedIn) {
    // Draws nothing and lets taps through to the page beneath.
    return <div data-login-bar="hidden" aria-hidden="true" style={{ width: '100%', height: '100%', pointerEvents: 'none' }} />;
  }
  return (
    <div
      data-login-bar=""
      onClick={onLogin}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        padding: '0 15px',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: argb(0xb3000000),
        fontFamily: kHomeFont,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ color: '#FFFFFF', fontSize: '14px', fontWeight: 400, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {kLoginBarText}
      </span>
      {/* The click reaches the bar's handler: one call per tap. */}
      <button
        type="button"
        style={{
          flexShrink: 0,
          marginLeft: '8px',
          padding: '3px 5px',
          border: 'none',
          borderRadius: '2px',
          backgroundColor: argb(0xffff7400),
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
          color: '#FFFFFF',
          fontSize: '14px',
          fontWeight: 400,
          fontFamily: 'inherit',
          lineHeight: 1.3,
          cursor: 'pointer',
        }}
      >
        {kLoginButtonText}
      </button>
    </div>
  );
}
