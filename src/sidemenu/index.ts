export { SideMenuSlot } from './SideMenuSlot';
