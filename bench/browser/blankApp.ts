import path from 'node:path';

import type { WebExport } from '../../tools/demo/webBuild';

const ROOT = path.resolve(__dirname, '../..');

/**
 * A one-component app on the app's own dependencies, exported as the app is: what React Native
 * for Web and Expo cost before the app adds anything.
 */
export const BLANK_EXPORT: WebExport = {
  projectRoot: path.join(__dirname, 'blankApp'),
  outputDir: path.join(ROOT, '.expo', 'bench-blank'),
  stamp: path.join(ROOT, '.expo', 'bench-blank.json'),
  sourceFolders: ['bench/browser/blankApp'],
  sourceFiles: ['metro.config.js', 'package-lock.json'],
};
