export { VarnelController } from './VarnelController';
