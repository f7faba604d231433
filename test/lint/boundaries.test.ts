/**
 * @jest-environment node
 *
 * The layers' arrows are held by the lint, not by prose: each wrong import
 * below, written into a file of the folder named, fails the lint with the
 * boundary rule, and the right way round passes clean.
 */
import path from 'node:path';

import { ESLint } from 'eslint';
import { configs } from 'typescript-eslint';

const root = path.resolve(__dirname, '../..');

// The project's own config, handed over as an object: jest cannot run the
// dynamic import ESLint loads a config file with. The boundaries need no type
// information; leaving it out keeps this test fast.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS config, read as it is
  baseConfig: require('../../eslint.config.js'),
  overrideConfig: { files: ['**/*.ts', '**/*.tsx'], ...configs.disableTypeChecked },
});

async function lint(file: string, from: string) {
  const source = `import * as m from '${from}';\n\nexport const imported = m;\n`;
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

const boundary = expect.stringMatching(/^no-restricted-imports: /);

describe('import boundaries', () => {
  it.each([
    ['src/screens/labs/wrong.tsx', '../../lib/http'],
    ['src/screens/labs/wrong.tsx', '../../lib/json'],
    ['src/widgets/wrong.tsx', '../lib/json'],
    ['src/platform/wrong.ts', '../widgets/messages'],
    ['src/platform/wrong.ts', '../services/auth_storage'],
    ['src/lib/wrong.ts', '../api/client'],
    ['src/lib/wrong.ts', '../navigation/navigation'],
    ['src/lib/wrong.ts', '../hooks/use_load'],
    ['src/api/wrong.ts', '../screens/home/home'],
    ['src/api/wrong.ts', '../widgets/messages'],
  ])('%s importing %s fails the lint', async (file, from) => {
    expect(await lint(file, from)).toEqual([boundary]);
  });

  it.each([
    ['src/screens/labs/right.tsx', '../../api/cities'],
    ['src/widgets/right.tsx', '../hooks/use_load'],
    ['src/api/right.ts', '../lib/json'],
    ['src/platform/right.ts', '../lib/uri'],
  ])('%s importing %s passes clean', async (file, from) => {
    expect(await lint(file, from)).toEqual([]);
  });
});
