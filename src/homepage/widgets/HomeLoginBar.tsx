// The sign-in bar along the bottom of the home page, shown while nobody is
// signed in. A tap on the bar or its button asks the host for its login.
import type { JSX } from 'preact';
import './homeBars.css';

export const kLoginBarHeight = 55;
export const kLoginBarText = '登录后享受更多服务特权';
export const kLoginButtonText = '立即登录';

export interface HomeLoginBarProps {
  signedIn: boolean;
  onLogin: () => void;
}

export function HomeLoginBar({ signedIn, onLogin }: HomeLoginBarProps): JSX.Element {
  if (signedIn) return <div data-login-bar="hidden" aria-hidden="true" class="login-bar-hidden" />;
  return (
    <div data-login-bar="" class="login-bar" onClick={onLogin}>
      <span class="login-bar-text">{kLoginBarText}</span>
      {/* The click reaches the bar's handler: one call per tap. */}
      <button type="button" class="login-bar-button">
        {kLoginButtonText}
      </button>
    </div>
  );
}
