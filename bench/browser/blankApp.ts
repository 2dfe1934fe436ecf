import path from 'node:path';

import type { WebExport } from '../../tools/demo/webBuild';

const ROOT = path.resolve(__dirname, '../..');

/** A blank app of the folder `name` here, exported as the app is. */
function blankExport(name: string, build: string): WebExport {
  return {
    projectRoot: path.join(__dirname, name),
    outputDir: path.join(ROOT, '.expo', build),
    stamp: path.join(ROOT, '.expo', `${build}.json`),
    sourceFolders: [`bench/browser/${name}`],
    sourceFiles: ['metro.config.js', 'package-lock.json'],
  };
}

/**
 * A one-component app on the app's own dependencies, exported as the app is: what React Native
 * for Web and Expo cost before the app adds anything.
 */
export const BLANK_EXPORT = blankExport('blankApp', 'bench-blank');

/** The blank app with a Next that swaps its heading: what a first press costs before the app. */
export const BLANK_PRESS_EXPORT = blankExport('blankPressApp', 'bench-blank-press');
