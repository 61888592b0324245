// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';

/**
 * Both tests read the Android project's files as plain text; nothing of it is built or run.
 */
const android = path.resolve(import.meta.dirname, '../../android/app');
const read = (file: string) => readFileSync(path.join(android, file), 'utf8');

it('keeps the app\'s data, the stored session id among it, out of the phone\'s cloud backup', () => {
  expect(read('src/main/AndroidManifest.xml')).toMatch(/android:allowBackup="false"/);
});

it('runs the instrumented test against the app\'s own application id', () => {
  // Without a match this is undefined and the first expectation fails. The id found here is then
  // looked for in the instrumented test, which ties the two files together.
  const applicationId = /applicationId\s+"([^"]+)"/.exec(read('build.gradle'))?.[1];
  const test = read('src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java');
  expect(applicationId).toBe('app.velmora.pitch');
  expect(test).toContain(`assertEquals("${applicationId}", appContext.getPackageName())`);
});
