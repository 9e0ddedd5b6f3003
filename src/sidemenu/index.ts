export { SideMenuSlot } from './SideMenuSlot';
export { CrashReportsQuestion } from './CrashReportsQuestion';
