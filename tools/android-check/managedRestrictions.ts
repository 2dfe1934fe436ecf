// What the prebuild check asks of the managed configuration in the generated Android project:
// the restrictions file declares each key the app reads with the type the app and the host read
// it with, each title and description is a string resource, and the application's meta-data
// points to the file. Prints one line per problem; exits 1 when there is any.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MANAGED_KEYS } from '../../src/platform/managedConfiguration';

const [project, hostSource] = process.argv.slice(2) as [string, string];
const main = join(project, 'app/src/main');
const problems: string[] = [];
const read = (file: string): string | null => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    problems.push(`${file} is missing`);
    return null;
  }
};
const attribute = (element: string, name: string): string | undefined =>
  new RegExp(`android:${name}="([^"]*)"`).exec(element)?.[1];
const asText = (table: Iterable<[string, string]>): string =>
  JSON.stringify([...table].sort(([a], [b]) => a.localeCompare(b)));

const app = asText(Object.entries(MANAGED_KEYS));
const file = read(join(main, 'res/xml/app_restrictions.xml'));
const strings = read(join(main, 'res/values/strings.xml')) ?? '';
if (file !== null) {
  const restrictions = [...file.matchAll(/<restriction\b[^>]*\/>/g)].map(([element]) => element);
  const declared = asText(
    restrictions.map((element) => [
      attribute(element, 'key') ?? '',
      attribute(element, 'restrictionType') ?? '',
    ]),
  );
  if (declared !== app) {
    problems.push(`app_restrictions.xml declares ${declared}, the app reads ${app}`);
  }
  for (const element of restrictions) {
    for (const part of ['title', 'description']) {
      const name = /^@string\/(\w+)$/.exec(attribute(element, part) ?? '')?.[1];
      if (name === undefined || !strings.includes(`<string name="${name}">`)) {
        problems.push(`the ${part} of ${attribute(element, 'key')} is not a string resource`);
      }
    }
  }
}
const host = asText(
  [...readFileSync(hostSource, 'utf8').matchAll(/"(\w+)" to RestrictionType\.(\w+)/g)].map(
    ([, key, type]) => [key!, type!.toLowerCase()],
  ),
);
if (host !== app) problems.push(`the host reads ${host}, the app reads ${app}`);

const manifest = read(join(main, 'AndroidManifest.xml')) ?? '';
const application = /<application\b[\s\S]*?<\/application>/.exec(manifest)?.[0] ?? '';
const pointed = [...application.matchAll(/<meta-data\b[^>]*\/>/g)].some(
  ([element]) =>
    attribute(element, 'name') === 'android.content.APP_RESTRICTIONS' &&
    attribute(element, 'resource') === '@xml/app_restrictions',
);
if (!pointed) {
  problems.push('the application lacks the android.content.APP_RESTRICTIONS meta-data');
}

for (const problem of problems) console.log(problem);
process.exit(problems.length === 0 ? 0 : 1);
