import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { shellEnvironment } from './android/shellSettings';

// `npm run android:sync`: checks the shell's address settings, builds the web app with them and
// syncs it into android/. Nothing is fetched: the plug-ins come from node_modules.
const root = join(import.meta.dirname, '..');
const { env, problems, standIn } = shellEnvironment(process.env);
if (problems.length > 0) {
  console.error(
    [
      "The Android shell needs the platform's addresses (see the README's Android section):",
      ...problems.map((line) => `  - ${line}`),
      'For a shell against the stand-in platform, leave every address unset or set ANDROID_STAND_IN=on.',
    ].join('\n'),
  );
  process.exit(1);
}
if (standIn) {
  console.log(
    `A stand-in shell: it talks to the stand-in platform at ${env.API_ORIGIN} on the phone's loopback (adb reverse tcp:8080 tcp:8080); a release refuses it.`,
  );
}
const run = (command: string, args: string[]) => execFileSync(command, args, { cwd: root, env, stdio: 'inherit' });
run('npm', ['run', 'build']);
run(join(root, 'node_modules', '.bin', 'cap'), ['sync', 'android']);
