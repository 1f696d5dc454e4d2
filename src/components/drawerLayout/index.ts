// What the drawer navigator takes from its layout package; phone builds and tests resolve that
// package here (metro/leaveOutUnused.js, jest.config.js).
export { Drawer } from './Drawer';
export { DrawerProgressContext, useDrawerProgress } from './drawerProgress';
