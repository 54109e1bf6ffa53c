// Bar heights chosen by a test for phones with a notch, from the physical screen size.
import { ScreenMetrics } from '../../platform/ScreenMetrics';

export class Constant {
  /** The physical screen height in device pixels divided by 2, whatever the pixel ratio. */
  static get screenHeight(): number {
    return ScreenMetrics.physicalHeight / 2;
  }

  static get isiPhoneX(): boolean {
    const height = Constant.screenHeight;
    return height === 812 || height === 896 || ScreenMetrics.physicalHeight === 2187;
  }

  static get statusBarHeight(): number {
    return Constant.isiPhoneX ? 44 : 20;
  }

  static get navigationBarHeight(): number {
    return Constant.isiPhoneX ? 88 : 64;
  }
}
