import { todayIso } from '../../foundation/calendar';
import { OFFICE_HOME, STAFF_HOME } from './paths';
import { prefetchJson } from '../connection/request';

// Read by the entry before React and the route table have downloaded, so that
// an area's shell, its first screen and that screen's reads come beside them.

export const loadAdminShell = () => import('./AdminShell');
export const loadStaffShell = () => import('./StaffShell');
export const loadDashboardScreen = () => import('../../oversight/DashboardScreen');
export const loadTodayScreen = () => import('../../field/TodayScreen');
/** The device's store of a signed-in person, which the session sets up before it names them. */
export const loadDeviceStore = () => import('../connection/offline');
/** The session's readers of the signed-in person. */
export const loadUserReplies = () => import('../connection/userReplies');

interface AreaStart {
  home: string;
  shell: () => Promise<unknown>;
  /** The screen at the area's own address, and what it and the shell read as they open. */
  first: () => Promise<unknown>;
  reads: () => string[];
}

const AREAS: AreaStart[] = [
  {
    home: OFFICE_HOME,
    shell: loadAdminShell,
    first: loadDashboardScreen,
    // The shell's count of unread conversations, then the dashboard's.
    reads: () => ['/api/messages/unread', `/api/jobs?date=${todayIso()}`, '/api/incidents', '/api/users', '/api/dashboard/money'],
  },
  {
    home: STAFF_HOME,
    shell: loadStaffShell,
    first: loadTodayScreen,
    // The shell's notices, then today's jobs and the keys in the person's hands.
    reads: () => ['/api/notices?limit=50', `/api/jobs?date=${todayIso()}`, '/api/keys/mine'],
  },
];

/**
 * Starts the downloads an area's address needs first: its shell, and at the
 * area's own address its first screen and, for a signed-in device, that
 * screen's reads; and the device store the session opens for a signed-in
 * device. A failure is left to the one that needs it.
 */
export function preloadArea(pathname: string, signedIn: boolean): void {
  if (signedIn) {
    loadDeviceStore().catch(() => undefined);
    loadUserReplies().catch(() => undefined);
  }
  const path = pathname.replace(/\/+$/, '');
  for (const area of AREAS) {
    if (path !== area.home && !path.startsWith(`${area.home}/`)) continue;
    area.shell().catch(() => undefined);
    if (path !== area.home) continue;
    area.first().catch(() => undefined);
    if (signedIn) for (const read of area.reads()) prefetchJson(read);
  }
}
