/**
 * @jest-environment node
 *
 * The layers' arrows are held by the lint, not by prose: each wrong import
 * below, written into a file of the folder named, fails the lint with the
 * boundary rule, the right way round passes clean, and two modules that
 * import each other fail the cycle rule.
 */
import fs from 'node:fs';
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
    ['src/platform/wrong.ts', '../services/session_watch'],
    ['src/theme/wrong.ts', '../api/auth_storage'],
    ['src/lib/wrong.ts', '../api/client'],
    ['src/lib/wrong.ts', '../navigation/navigation'],
    ['src/lib/wrong.ts', '../hooks/use_load'],
    ['src/api/wrong.ts', '../screens/home/home'],
    ['src/api/wrong.ts', '../widgets/messages'],
    ['src/api/wrong.ts', '../services/session_watch'],
    ['src/api/wrong.ts', '../navigation/navigation'],
    ['src/navigation/wrong.ts', '../services/auth_guard'],
    ['src/navigation/wrong.ts', '../widgets/state_views'],
    ['src/services/wrong.ts', '../hooks/use_submit'],
    ['src/services/wrong.ts', '../widgets/messages'],
    ['src/hooks/wrong.ts', '../widgets/messages'],
    ['src/widgets/wrong.tsx', '../screens/home/home'],
    ['src/widgets/wrong.tsx', '../lib/http'],
  ])('%s importing %s fails the lint', async (file, from) => {
    expect(await lint(file, from)).toEqual([boundary]);
  });

  it.each([
    ['src/screens/labs/right.tsx', '../../api/cities'],
    ['src/widgets/right.tsx', '../hooks/use_load'],
    ['src/api/right.ts', '../lib/json'],
    ['src/platform/right.ts', '../lib/uri'],
    ['src/widgets/right.tsx', '../services/message_store'],
    ['src/hooks/right.ts', '../services/session_watch'],
    ['src/services/right.ts', '../navigation/navigation'],
    ['src/navigation/right.ts', '../api/doctors'],
    ['src/api/right.ts', '../platform/secure_store'],
  ])('%s importing %s passes clean', async (file, from) => {
    expect(await lint(file, from)).toEqual([]);
  });

  it('refuses two modules that import each other', async () => {
    // The cycle rule follows imports through the files on disk, so two real ones are written for it.
    const dir = path.join(root, 'src', 'lib');
    const a = path.join(dir, `cycle_probe_a_${process.pid}.ts`);
    const b = path.join(dir, `cycle_probe_b_${process.pid}.ts`);
    const bName = `./${path.basename(b, '.ts')}`;
    const aName = `./${path.basename(a, '.ts')}`;
    fs.writeFileSync(a, `import { b } from '${bName}';\n\nexport const a = (): number => b() + 1;\n`);
    fs.writeFileSync(b, `import { a } from '${aName}';\n\nexport const b = (): number => (a.length > 9 ? a() : 0);\n`);
    try {
      const [result] = await eslint.lintFiles([a]);
      expect(result.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    } finally {
      fs.rmSync(a, { force: true });
      fs.rmSync(b, { force: true });
    }
  });
});
