import { afterEach, describe, expect, it } from 'vitest';
import { Constant } from '../../../src/common/utils/Constant';
import { ScreenMetrics } from '../../../src/platform/ScreenMetrics';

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
    ScreenMetrics.setForTest({ width: 375, height, pixelRatio });
    expect(ScreenMetrics.physicalHeight).toBe(physical);
    expect(Constant.screenHeight).toBe(half);
    expect(Constant.isiPhoneX).toBe(notched);
    expect(Constant.statusBarHeight).toBe(notched ? 44 : 20);
    expect(Constant.navigationBarHeight).toBe(notched ? 88 : 64);
  });

  it('follows a change of screen: nothing is cached', () => {
    ScreenMetrics.setForTest({ width: 375, height: 667, pixelRatio: 2 });
    expect(Constant.statusBarHeight).toBe(20);
    ScreenMetrics.setForTest({ width: 375, height: 812, pixelRatio: 2 });
    expect(Constant.statusBarHeight).toBe(44);
  });
});
