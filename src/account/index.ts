export { AccountRoute } from './AccountRoute';
