/*
 * Checks the bar heights and the notch test that Constant derives from the current ScreenMetrics.
 * Each test sets the metrics first and then reads Constant, which computes from them on every
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../../../src/common/utils/Constant';
import { ScreenMetrics } from '../../../src/platform/ScreenMetrics';

// The metrics are shared by the whole module, so an override left in place would leak into the
// next test.
afterEach(() => ScreenMetrics.setForTest(null));

describe('Constant', () => {
  it.each([
    // [logical height, pixel ratio, physical height, screenHeight, notched]
    [812, 2, 1624, 812, true],
    [896, 2, 1792, 896, true],
    [812, 3, 2436, 1218, false],
    [729, 3, 2187, 1093.5, true],
    [667, 2, 1334, 667, false],
    [896, 3, 2688, 1344, false],
  ])('a screen %i high at ratio %i (%i device pixels): screenHeight %d, notched %s', (height, pixelRatio, physical, half, notched) => {
    // screenHeight is half the device pixels, not the logical height: 812 at ratio 3 is 2436
    // pixels, so 1218, and the screen does not count as notched although 812 at ratio 2 does.
    ScreenMetrics.setForTest({ width: 375, height, pixelRatio });
    expect(ScreenMetrics.physicalHeight).toBe(physical);
    expect(Constant.screenHeight).toBe(half);
    expect(Constant.isiPhoneX).toBe(notched);
    expect(Constant.statusBarHeight).toBe(notched ? 44 : 20);
    expect(Constant.navigationBarHeight).toBe(notched ? 88 : 64);
  });

  it.each([
    // [logical height, pixel ratio, top safe area, status bar, navigation bar, contents moved down by]
    [844, 3, 47, 47, 91, 3],
    [932, 3, 59, 59, 103, 15],
    [812, 2, 30, 44, 88, 0],
    [667, 2, 20, 20, 64, 0],
    [667, 2, 0, 20, 64, 0],
  ])('a screen %i high at ratio %i with a top safe area of %i: status bar %i, navigation bar %i, contents %i lower', (height, pixelRatio, safeAreaTop, statusBar, navigationBar, excess) => {
    // A safe area can raise the status bar but not lower it: 47 gives 47, while 30 on a notched
    // screen stays 44. The navigation bar adds 44, and the excess counts only what goes beyond 44,
    // so 47 gives 91 and 3.
    ScreenMetrics.setForTest({ width: 390, height, pixelRatio, safeAreaTop });
    expect([Constant.statusBarHeight, Constant.navigationBarHeight, Constant.statusBarExcess]).toEqual([statusBar, navigationBar, excess]);
  });

  it('follows a change of screen: nothing is cached', () => {
    ScreenMetrics.setForTest({ width: 375, height: 667, pixelRatio: 2 });
    expect(Constant.statusBarHeight).toBe(20);
    ScreenMetrics.setForTest({ width: 375, height: 812, pixelRatio: 2 });
    expect(Constant.statusBarHeight).toBe(44);
  });
});
