/*
 * Checks the defaults of the four border flags, without an argument and with some sides given.
 */
import { expect, it } from 'vitest';
import { QuibBorders } from '../../../src/common/model/QuibBorders';

it('has four flags, false unless set', () => {
  expect({ ...new QuibBorders() }).toEqual({ left: false, right: false, top: false, bottom: false });
  expect({ ...new QuibBorders({ right: true, bottom: true }) }).toEqual({ left: false, right: true, top: false, bottom: true });
});
