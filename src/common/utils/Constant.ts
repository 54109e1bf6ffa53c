// Bar heights: a test for phones with a notch, from the physical screen size,
// and the view's top safe area where the host reports a taller status bar.
import { ScreenMetrics } from '../../platform/ScreenMetrics';

/** The status bar height above which the bars' contents move down. */
const kNotchStatusBar = 44;

export class Constant {
  /** The physical screen height in device pixels divided by 2, whatever the pixel ratio. */
  static get screenHeight(): number {
    return ScreenMetrics.physicalHeight / 2;
  }

  static get isiPhoneX(): boolean {
    const height = Constant.screenHeight;
    return height === 812 || height === 896 || ScreenMetrics.physicalHeight === 2187;
  }

  /**
   * 44 on phones with a notch and 20 on others, by the screen height; or the
   * view's top safe area where that is larger (current phones have status
   * bars of 47 to 59 whose screen heights the test does not know).
   */
  static get statusBarHeight(): number {
    return Math.max(Constant.isiPhoneX ? kNotchStatusBar : 20, ScreenMetrics.safeAreaTop);
  }

  /** The status bar and a bar of 44 below it: 88 or 64 by the screen height, taller under a taller safe area. */
  static get navigationBarHeight(): number {
    return Constant.statusBarHeight + 44;
  }

  /** What the status bar is taller than 44: the bars move their contents down by this much. */
  static get statusBarExcess(): number {
    return Math.max(0, Constant.statusBarHeight - kNotchStatusBar);
  }
}
