import { act, fireEvent, screen } from '@testing-library/react-native';

import { answerOnce, requests } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, settle } from '../../../test/support/render_app';

const ORDER = 'https://svc.test/api/pharmacies/3/prescriptions';

describe('MedicineListScreen', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up on an order the service never answers after 120 s, keeping the notes', async () => {
    jest.useFakeTimers();
    await signIn({ token: 'tok-1' });
    answerOnce('POST', ORDER, { hang: true });
    renderApp([{ name: '/' }, { name: 'MedicineListScreen', params: { pharmacyId: 3, pharmacyName: 'Care Pharmacy' } }]);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Prescription'), 'Paracetamol 500');
    fireEvent.press(screen.getByRole('button', { name: 'Upload Prescription' }));
    await settle();
    expect(requests.map((r) => r.url)).toEqual([ORDER]);
    await act(() => jest.advanceTimersByTimeAsync(119_999));
    expect(screen.queryByText('Upload error: Request timed out')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getAllByText('Upload error: Request timed out').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Prescription').props.value).toBe('Paracetamol 500');
  });
});
