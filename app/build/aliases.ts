import { fileURLToPath } from 'node:url';

// The client's foundation, its device capabilities and its records, by name from anywhere in the
// client (the tsconfig's paths say the same to the type-checker).
const at = (folder: string): string => fileURLToPath(new URL(`../src/${folder}`, import.meta.url));

export const appAliases = [
  { find: /^@client\//, replacement: `${at('client')}/` },
  { find: /^@platform\//, replacement: `${at('platform')}/` },
  { find: /^@records$/, replacement: `${at('records')}/index.ts` },
  { find: /^@records\//, replacement: `${at('records')}/` },
];
