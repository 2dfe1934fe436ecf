export { parseAllowRule, type AllowRule } from './allowList';
export { Relay, type RelayOptions } from './Relay';
export { NOT_BUILT } from './staticFiles';
