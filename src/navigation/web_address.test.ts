import { screenForPath, screenInfo, type ScreenName } from './routes';
import { addressForState, stateForAddress, titleForScreen } from './web_address';

const names = (address: string, built?: (name: string) => boolean) =>
  (stateForAddress(address, built).routes ?? []).map((r) => r.name);

describe('web addresses', () => {
  it.each([
    ['/', ['/']],
    ['/contact', ['/', 'ContactScreen']],
    ['/contact/', ['/', 'ContactScreen']],
    // The gate sends a screen that came without its arguments home.
    ['/select-slot', ['/', 'SelectSlotScreen']],
    ['/nowhere', ['/']],
    ['/contact#top', ['/', 'ContactScreen']],
  ])('%s opens %j', (address, expected) => {
    expect(names(address)).toEqual(expected);
  });

  it.each(['/select-slot', '/doctors', '/chat'])('never brings arguments back from %s', (address) => {
    const state = stateForAddress(`${address}?city=Pune&doctorId=7#doctor=7`);
    expect(state.routes?.[1]).toEqual({ name: screenForPath(address) });
  });

  it('opens home for a screen the stack does not have yet', () => {
    expect(names('/uploads', (name) => name !== 'UploadsScreen')).toEqual(['/']);
    expect(names('/uploads')).toEqual(['/', 'UploadsScreen']);
  });

  it.each([
    ['the query', '/reset-password?token=t1&email=a%40b.example&city=Pune'],
    ['the fragment', '/reset-password#token=t1&email=a%40b.example&city=Pune'],
  ])('reads only the reset link’s own arguments, in %s', (_where, address) => {
    const state = stateForAddress(address);
    expect(state.routes?.[1]).toEqual({ name: 'ResetPasswordScreen', params: { token: 't1', email: 'a@b.example' } });
  });

  it('writes the top screen’s path and never its arguments', () => {
    const routes = [{ name: '/' }, { name: 'SelectSlotScreen', params: { city: 'Pune', doctorName: 'Dr. A' } }];
    expect(addressForState({ routes, index: 1 })).toBe('/select-slot');
  });
});

describe('tab titles', () => {
  // The browser journeys read the English titles from the route table; the tab draws them from its own table.
  it.each((Object.keys(screenInfo) as ScreenName[]).filter((name) => name !== '/'))(
    '%s is named in English as the route table has it',
    (name) => {
      expect(titleForScreen(name, 'Tolvinex User')).toBe(`${screenInfo[name].title} · Tolvinex User`);
    },
  );
});
