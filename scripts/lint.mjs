// Lints the whole tree: ESLint for TypeScript, Vue and the scripts, stylelint for the styles of
// the .vue files. Arguments (e.g. --fix) go to both.
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const run = (command, commandArgs) => spawnSync('npx', [command, ...commandArgs, ...args], { stdio: 'inherit' }).status === 0;

const scriptsOk = run('eslint', ['--max-warnings=0', '.']);
const stylesOk = run('stylelint', ['app/src/**/*.vue']);
process.exit(scriptsOk && stylesOk ? 0 : 1);
