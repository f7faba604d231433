import * as Linking from 'expo-linking';

import { openableAddress, openUrl } from './url_opener';

jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => true) }));

const canOpen = Linking.canOpenURL as jest.Mock;
const open = Linking.openURL as jest.Mock;

beforeEach(() => {
  canOpen.mockClear().mockResolvedValue(true);
  open.mockClear().mockResolvedValue(true);
});

describe('openableAddress', () => {
  it.each([
    ['https://svc.test/uploads/r.pdf', 'https://svc.test/uploads/r.pdf'],
    ['HTTP://Svc.Test/a b.pdf', 'http://svc.test/a%20b.pdf'],
    ['https://svc.test:8443/x/../r.pdf?sig=1', 'https://svc.test:8443/r.pdf?sig=1'],
  ])('opens the web address %s as %s', (address, opened) => {
    expect(openableAddress(address)).toBe(opened);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'javascript://svc.test/%0Aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'mailto:care@tolvinex.example',
    'tel:+919876543210',
    'intent://scan/#Intent;scheme=zxing;end',
    'http:no-host',
    'https:///r.pdf',
    '//svc.test/r.pdf',
    'uploads/r.pdf',
    ' javascript:alert(1)',
    '',
  ])('refuses %p', (address) => {
    expect(openableAddress(address)).toBeUndefined();
  });
});

describe('openUrl', () => {
  it('opens a web address the opener takes', async () => {
    expect(await openUrl('https://svc.test/r.pdf')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://svc.test/r.pdf');
  });

  it('never hands the opener an address that is no web address', async () => {
    expect(await openUrl('javascript:alert(1)')).toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['refuses it', () => canOpen.mockResolvedValue(false)],
    ['cannot be asked', () => canOpen.mockRejectedValue(new Error('no activity'))],
    ['fails to open it', () => open.mockRejectedValue(new Error('blocked'))],
  ])('resolves false, without throwing, when the opener %s', async (_case, arrange) => {
    arrange();
    expect(await openUrl('https://svc.test/r.pdf')).toBe(false);
  });
});
