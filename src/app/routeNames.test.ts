/*
 * Pins the route table to 22 distinct names. Both lists are sorted before comparing, so order is
 * free, but adding or removing a route means changing the count and list here.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from './routeNames';

describe('route table', () => {
  it('holds the 22 named routes once each', () => {
    expect(new Set(ROUTE_NAMES).size).toBe(22);
    expect([...ROUTE_NAMES].sort()).toEqual(
      [
        '/login', '/unlock', '/home', '/scan', '/outbox',
        '/eam', '/eam/scan', '/work_orders', '/vehicle', '/scanner',
        '/forms', '/ppi_list', '/production',
        '/purchasing', '/approvals', '/spend', '/spend/scan', '/spend/mileage',
        '/ems', '/training', '/course_player', '/passport',
      ].sort(),
    );
  });
});
