/** The named routes of the app; screens open each other by these names (or push a screen directly). */
export const ROUTE_NAMES = [
  '/login',
  '/unlock',
  '/home',
  '/scan',
  '/outbox',
  '/work_orders',
  '/passport',
  '/vehicle',
  '/scanner',
  '/forms',
  '/ppi_list',
  '/spend',
  '/spend/scan',
  '/spend/mileage',
  '/eam',
  '/eam/scan',
  '/training',
  '/course_player',
  '/approvals',
  '/purchasing',
  '/production',
  '/ems',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
