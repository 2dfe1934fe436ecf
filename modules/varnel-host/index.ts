export { loadVarnelHost } from './src/VarnelHostModule';
export type { HostCall, VarnelHostEvents, VarnelHostModule } from './src/VarnelHostModule';
