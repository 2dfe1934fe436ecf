export {
  createNodePlatform,
  type NodePlatform,
  type NodePlatformOptions,
} from './createNodePlatform';
export { JsonFilePreferences } from './JsonFilePreferences';
export { LoopbackHostChannel, type HostCall } from './LoopbackHostChannel';
export { ManualLifecycle } from './ManualLifecycle';
export { createNodeSockets, lookupFailure, toSocketError } from './nodeSockets';
