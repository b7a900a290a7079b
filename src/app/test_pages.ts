import { lazy } from 'react';
import { DevelopmentPages } from './development_pages';

// The journeys' test pages, loaded at start-up in builds other than
// production only (main.tsx): each opens under its path in place of the app.

/** The navigator's own pages, on a navigator of their own. */
export const NAV_TEST_PATH = '/__navtest';
/** The member's check-in scan and the pages it leads to, opened from a stand-in of its opener. */
export const CHECK_IN_SCAN_TEST_PATH = '/__checkInScan';

DevelopmentPages.register(NAV_TEST_PATH, lazy(() => import('../router/testing/nav_test_harness')));
DevelopmentPages.register(CHECK_IN_SCAN_TEST_PATH, lazy(() => import('../pages/scan/testing/check_in_scan_harness')));
