/*
 * Exercises the notification hub through its shared static instance: observers are added under a
 * name, and a post runs the matching one before it returns. The hub is reset before each test,
 * because observers live on the shared instance and would carry over into the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationCenter } from '../../src/common/NotificationCenter';
import { HomeConstant } from '../../src/homepage/HomeConstant';

describe('NotificationCenter', () => {
  beforeEach(() => NotificationCenter.resetForTest());

  it('is one instance', () => {
    expect(NotificationCenter.instance).toBe(NotificationCenter.instance);
  });

  it('delivers synchronously, in posting order, to the last observer of each name', () => {
    const seen: string[] = [];
    const center = NotificationCenter.instance;
    // Both registrations use one name, so the second replaces the first and 'early r1' must not
    // appear in the result.
    center.addObserver(HomeConstant.kHomeSwichRoleNotification, (v) => seen.push(`early ${String(v)}`));
    center.addObserver(HomeConstant.kHomeSwichRoleNotification, (v) => seen.push(`home ${String(v)}`));
    center.addObserver(HomeConstant.kHeaderSwichRoleNotification, (v) => seen.push(`header ${String(v)}`));
    center.postNotification(HomeConstant.kHomeSwichRoleNotification, 'r1');
    // If delivery were deferred to a later task, this marker would come before 'home r1'.
    seen.push('between');
    center.postNotification(HomeConstant.kHeaderSwichRoleNotification, 'r1');
    expect(seen).toEqual(['home r1', 'between', 'header r1']);
  });

  it('drops a notification nobody observes, and hands an observer failure to the poster', () => {
    const center = NotificationCenter.instance;
    expect(() => center.postNotification(HomeConstant.kHomeSwichRoleNotification, {})).not.toThrow();
    center.addObserver('boom', () => {
      throw new Error('observer failed');
    });
    expect(() => center.postNotification('boom')).toThrow('observer failed');
  });
});
