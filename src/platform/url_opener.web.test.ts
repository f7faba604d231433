import { openUrl } from './url_opener.web';

const open = jest.fn();
let original: typeof window.open;

beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- kept only to be put back
  original = window.open;
  window.open = open;
  open.mockReset();
});
afterEach(() => {
  window.open = original;
});

describe('openUrl on the web', () => {
  it('opens the address in a new browsing context that cannot reach back to the app', async () => {
    const opened = { opener: window as unknown };
    open.mockReturnValue(opened);
    expect(await openUrl('HTTPS://Svc.Test/uploads/r 1.pdf')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://svc.test/uploads/r%201.pdf', '_blank');
    expect(opened.opener).toBeNull();
  });

  it.each([
    ['the browser blocks it', () => open.mockReturnValue(null)],
    [
      'opening throws',
      () =>
        open.mockImplementation(() => {
          throw new Error('blocked');
        }),
    ],
  ])('resolves false, without throwing, when %s', async (_case, arrange) => {
    arrange();
    expect(await openUrl('https://svc.test/r.pdf')).toBe(false);
  });

  it('never opens an address that is no web address', async () => {
    expect(await openUrl('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
