import { generateScheme, SCHEME_FILE, schemeSource } from '../../scripts/generate_theme';
import { SEED_COLOR } from './app_theme';
import { GENERATED_SCHEME } from './generated_scheme';

describe('the generated colour scheme', () => {
  const fresh = generateScheme(SEED_COLOR);

  it('is the one the seed colour generates now', () => {
    expect(GENERATED_SCHEME).toEqual(fresh);
  });

  it('is committed exactly as the generator writes it', () => {
    const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    expect(readFileSync(SCHEME_FILE, 'utf8')).toBe(schemeSource(fresh));
  });
});
