/*
 * Checks that the custom properties on a root element equal the lengths computed in script, follow
 * new metrics, and keep their last values once the returned remove function has been called.
 */
import { describe, expect, it } from 'vitest';
import { ScreenMetrics } from '../../src/platform/ScreenMetrics';
import { installScreenUnits } from '../../src/platform/ScreenUnits';

describe('screen units as custom properties', () => {
  it('give the same lengths as script and follow the viewport and the design size', () => {
    const root = document.createElement('div');
    ScreenMetrics.setForTest({ width: 414, height: 896 });
    ScreenMetrics.setDesignSize(375, 666.7);
    const remove = installScreenUnits(root);
    const read = () => ['--s', '--fs', '--screen-width'].map((name) => root.style.getPropertyValue(name));
    expect(read()).toEqual([`${414 / 375}px`, `${414 / 375}px`, '414px']);

    ScreenMetrics.setForTest({ width: 896, height: 414 });
    ScreenMetrics.setDesignSize(375, 666.7);
    // In landscape --s still scales by the shorter side, 414 / 375, while --fs scales by the
    // width, 896 / 375.
    expect(read()).toEqual([`${414 / 375}px`, `${896 / 375}px`, '896px']);

    remove();
    ScreenMetrics.setDesignSize(360, 640);
    expect(read()[2]).toBe('896px');
    expect(read()[0]).toBe(`${414 / 375}px`);
  });
});
