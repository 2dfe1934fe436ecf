export { loadVarnelHost } from './src/VarnelHostModule';
export type {
  HostCall,
  ManagedRestrictions,
  VarnelHostEvents,
  VarnelHostModule,
} from './src/VarnelHostModule';
