import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetSpecialityCache } from '../../api/specialities';
import { navigationRef } from '../../navigation/navigation';
import { answerAlways, answerOnce, requests, requestsTo } from '../../../test/support/fake_http';
import { signIn } from '../../../test/support/fake_stores';
import { renderApp, settle } from '../../../test/support/render_app';

const SPECIALITIES = 'https://svc.test/api/specialities';
const SPECIALITIES_2 = 'https://api.svc.test/api/specialities';
const CITIES = 'https://svc.test/api/cities/autocomplete?q=';
const DOCTORS = 'https://svc.test/api/doctors';
const DOCTORS_2 = 'https://api.svc.test/api/doctors';

// ---------------------------------------------------------------------------
// The screen

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

async function openScreen() {
  const view = renderApp([{ name: '/' }, { name: 'BookAppointmentScreen' }]);
  await settle();
  return view;
}

function topRoute() {
  const state = navigationRef.getRootState();
  return state?.routes[state.index];
}

const cityField = () => screen.getByLabelText('City');
const specialityField = () => screen.getByLabelText('Speciality');
const option = (name: string) => screen.getByRole('option', { name });

async function openWithSpecialities(list: string[] = ['Cardiology', 'Dermatology']) {
  answerOnce('GET', SPECIALITIES, { json: list });
  const view = await openScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  return view;
}

/** Picks Hyderabad and Cardiology the way a patient does. */
async function chooseCityAndSpeciality() {
  answerOnce('GET', `${CITIES}Hy`, { json: [{ city_name: 'Hyderabad' }] });
  fireEvent.changeText(cityField(), 'Hy');
  await advance(300);
  fireEvent.press(option('Hyderabad'));
  await advance(300);
  fireEvent.changeText(specialityField(), 'card');
  fireEvent.press(option('Cardiology'));
  await settle();
}

beforeEach(() => {
  resetSpecialityCache();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('speciality list', () => {
  it('tries three times on time-outs, then offers the fixed list with the error and a retry', async () => {
    for (let i = 0; i < 3; i++) answerOnce('GET', SPECIALITIES, { hang: true });
    await openScreen();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(requestsTo('/specialities')).toHaveLength(1);

    await advance(8000);
    expect(requestsTo('/specialities')).toHaveLength(1);
    await advance(400);
    expect(requestsTo('/specialities')).toHaveLength(2);
    await advance(8000 + 799);
    expect(requestsTo('/specialities')).toHaveLength(2);
    await advance(1);
    expect(requestsTo('/specialities')).toHaveLength(3);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await advance(8000);

    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Request timed out')).toBeTruthy();
    expect(requests.every((r) => r.method === 'GET' && r.url === SPECIALITIES)).toBe(true);
    fireEvent.changeText(specialityField(), 'OLOG');
    expect(option('Cardiology')).toBeTruthy();
    expect(option('Dermatology')).toBeTruthy();
    fireEvent.changeText(specialityField(), 'ent');
    expect(option('ENT')).toBeTruthy();

    // The retry starts afresh, since the fixed list was never cached.
    answerOnce('GET', SPECIALITIES, { json: ['Neurology'] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry loading specialties' }));
    await settle();
    expect(requestsTo('/specialities')).toHaveLength(4);
    expect(screen.queryByText('Request timed out')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry loading specialties' })).toBeNull();
    fireEvent.changeText(specialityField(), 'o');
    expect(option('Neurology')).toBeTruthy();
    expect(screen.queryByRole('option', { name: 'Cardiology' })).toBeNull();
  });

  it.each([
    ['an empty list', { json: [] }, 'Exception: Empty specialities (parse)'],
    ['status 503', { status: 503, json: { message: 'down' } }, 'Exception: HTTP 503'],
  ])('after %s and a failing second source, shows %#', async (_, first, message) => {
    await signIn({ token: 'tok-7' });
    for (let i = 0; i < 3; i++) answerOnce('GET', SPECIALITIES, first);
    answerAlways('POST', SPECIALITIES_2, { status: 500, json: {} });
    await openScreen();
    await advance(400);
    await advance(800);

    expect(screen.getByText(message)).toBeTruthy();
    const second = requestsTo('api.svc.test/api/specialities');
    expect(second).toHaveLength(3);
    expect(second[0].text).toBe('{}');
    expect(second[0].headers.Authorization).toBe('Bearer tok-7');
    expect(screen.getByRole('button', { name: 'Retry loading specialties' })).toBeTruthy();
  });

  it('keeps a list from the second source for later openings, which send nothing', async () => {
    await signIn();
    answerOnce('GET', SPECIALITIES, { status: 503 });
    answerOnce('POST', SPECIALITIES_2, { json: { data: [{ name: 'Oncology' }] } });
    const first = await openScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    first.unmount();

    const sent = requests.length;
    await openScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(requests).toHaveLength(sent);
    fireEvent.changeText(specialityField(), 'onc');
    expect(option('Oncology')).toBeTruthy();
  });

  it('asks again at the next opening after the fixed list was used', async () => {
    answerAlways('GET', SPECIALITIES, { status: 503 });
    const first = await openScreen();
    await advance(1200);
    expect(screen.getByText('Exception: HTTP 503')).toBeTruthy();
    first.unmount();
    expect(requestsTo('/specialities')).toHaveLength(3);

    await openScreen();
    expect(requestsTo('/specialities')).toHaveLength(4);
  });
});

describe('city suggestions', () => {
  it('waits for a pause in typing, keeps old suggestions on failure and sends nothing for one letter', async () => {
    await openWithSpecialities();
    answerOnce('GET', `${CITIES}Hyd`, { json: ['Hyderabad', { city: 'Hydra' }] });

    fireEvent.changeText(cityField(), 'H');
    await advance(400);
    expect(requestsTo('autocomplete')).toHaveLength(0);
    fireEvent.changeText(cityField(), 'Hy');
    await advance(200);
    fireEvent.changeText(cityField(), 'Hyd');
    await advance(299);
    expect(requestsTo('autocomplete')).toHaveLength(0);
    await advance(1);
    const [lookup] = requestsTo('autocomplete');
    expect(lookup.url).toBe(`${CITIES}Hyd`);
    expect(lookup.headerOrder).toEqual(['Accept']);
    expect(lookup.headers.Accept).toBe('application/json');
    expect(option('Hyderabad')).toBeTruthy();
    expect(option('Hydra')).toBeTruthy();

    answerOnce('GET', `${CITIES}Hyde`, { status: 500, body: 'oops' });
    fireEvent.changeText(cityField(), 'Hyde');
    await advance(300);
    expect(screen.getByText('Could not load city suggestions (500)')).toBeTruthy();
    expect(option('Hyderabad')).toBeTruthy();

    fireEvent.changeText(cityField(), 'H');
    await advance(300);
    expect(screen.queryByText('Could not load city suggestions (500)')).toBeNull();
    fireEvent.changeText(cityField(), 'Hy');
    expect(screen.queryByRole('option', { name: 'Hyderabad' })).toBeNull();
    expect(requestsTo('autocomplete')).toHaveLength(2);
  });

  it('encodes the typed text as a query component and reports a failed lookup', async () => {
    await openWithSpecialities();
    answerOnce('GET', CITIES, { networkError: 'offline' });
    fireEvent.changeText(cityField(), ' a&b c/d ');
    await advance(300);
    expect(requestsTo('autocomplete')[0].url).toBe(`${CITIES}a%26b+c%2Fd`);
    expect(screen.getByText('Could not load city suggestions')).toBeTruthy();
  });

  it('shows the answer for the newest text, also when an older one arrives later', async () => {
    await openWithSpecialities();
    answerOnce('GET', `${CITIES}Hy`, { json: ['Hyderabad', 'Hyde Park'], delayMs: 1000 });
    answerOnce('GET', `${CITIES}Hyde`, { json: ['Hyde Park'], delayMs: 100 });
    fireEvent.changeText(cityField(), 'Hy');
    await advance(300);
    fireEvent.changeText(cityField(), 'Hyde');
    await advance(300);
    await advance(200);
    expect(option('Hyde Park')).toBeTruthy();
    await advance(1000);
    // The answer for "Hy" came last, and is dropped.
    expect(requestsTo('autocomplete').map((r) => r.url)).toEqual([`${CITIES}Hy`, `${CITIES}Hyde`]);
    expect(option('Hyde Park')).toBeTruthy();
    expect(screen.queryByRole('option', { name: 'Hyderabad' })).toBeNull();
    expect(screen.queryByTestId('City busy', { includeHiddenElements: true })).toBeNull();
  });

  it('starts no lookup for a pick, and a lookup still on its way cannot mark the pick red', async () => {
    await openWithSpecialities();
    answerOnce('GET', `${CITIES}Hy`, { json: ['Hyderabad'] });
    fireEvent.changeText(cityField(), 'Hy');
    await advance(300);
    answerOnce('GET', `${CITIES}Hyd`, { status: 500, delayMs: 500 });
    fireEvent.changeText(cityField(), 'Hyd');
    await advance(300);
    fireEvent.press(option('Hyderabad'));
    await advance(1000);
    expect(requestsTo('autocomplete')).toHaveLength(2);
    expect(screen.queryByText(/Could not load city suggestions/)).toBeNull();
    expect(screen.getByTestId('City chosen', { includeHiddenElements: true })).toBeTruthy();
  });

  it('clears the suggestions at once when the text gets too short, dropping a lookup on its way', async () => {
    await openWithSpecialities();
    answerOnce('GET', `${CITIES}Hy`, { json: ['Hyderabad'], delayMs: 500 });
    fireEvent.changeText(cityField(), 'Hy');
    await advance(300);
    fireEvent.changeText(cityField(), 'H');
    await advance(1000);
    expect(screen.queryByRole('option', { name: 'Hyderabad' })).toBeNull();
    expect(screen.queryByTestId('City busy', { includeHiddenElements: true })).toBeNull();
  });

  it('sends no pending lookup after the screen closed', async () => {
    const view = await openWithSpecialities();
    fireEvent.changeText(cityField(), 'Hyd');
    view.unmount();
    await advance(1000);
    expect(requestsTo('autocomplete')).toHaveLength(0);
  });
});

describe('"Next"', () => {
  it('asks for both fields when empty', async () => {
    await openWithSpecialities();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(requestsTo('/api/doctors')).toHaveLength(0);
  });

  it('asks to choose from the lists when a chosen value was edited, in place of the lookup error', async () => {
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    expect(screen.getByTestId('City chosen', { includeHiddenElements: true })).toBeTruthy();

    answerOnce('GET', `${CITIES}Hyderaba`, { status: 502 });
    fireEvent.changeText(cityField(), 'Hyderaba');
    await advance(300);
    expect(screen.getByText('Could not load city suggestions (502)')).toBeTruthy();
    fireEvent.changeText(specialityField(), 'Cardiolog');

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByText('Please choose a city from suggestions')).toBeTruthy();
    expect(screen.getByText('Please choose a speciality from suggestions')).toBeTruthy();
    expect(screen.queryByText('Could not load city suggestions (502)')).toBeNull();
    expect(requestsTo('/api/doctors')).toHaveLength(0);
  });
});

describe('doctor search', () => {
  it('posts exactly the search fields, then the second source with the token without "per_page"', async () => {
    await signIn({ token: 'tok-9' });
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { status: 500, json: { message: 'boom' } });
    answerOnce('POST', DOCTORS_2, { json: { doctors: [{ id: 1, name: 'Dr Rao' }] } });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();

    const [direct, second] = requests.filter((r) => r.method === 'POST');
    expect(direct.url).toBe(DOCTORS);
    expect(direct.headerOrder).toEqual(['Accept', 'Content-Type']);
    expect(direct.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(direct.text).toBe('{"city":"Hyderabad","speciality":"Cardiology","per_page":10}');
    expect(second.url).toBe(DOCTORS_2);
    expect(second.json).toEqual({ city: 'Hyderabad', speciality: 'Cardiology' });
    expect(second.headers.Authorization).toBe('Bearer tok-9');
    expect(screen.getByRole('button', { name: 'Dr Rao' })).toBeTruthy();
    expect(screen.queryByText(/Failed to load doctors/)).toBeNull();
  });

  it.each([
    [201, [{ id: 1, name: 'Dr Rao' }], 'Dr Rao'],
    [200, [], 'No doctors found'],
  ])('takes a %i answer as final', async (status, json, shown) => {
    await signIn();
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { status, json });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(requestsTo('api.svc.test/api/doctors')).toHaveLength(0);
  });

  it('shows the status of the direct answer when both sources fail, in the banner and the results', async () => {
    await signIn();
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { status: 500 });
    answerOnce('POST', DOCTORS_2, { status: 500 });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByText('Doctors in Hyderabad • Cardiology')).toBeTruthy();
    // Once in the banner above the form, once in the results area.
    expect(screen.getAllByText('Failed to load doctors (500)')).toHaveLength(2);
  });

  it.each([200, 201])('takes a %i answer that is not JSON for a failure: the second source, then the error', async (status) => {
    await signIn();
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { status, body: '<html>maintenance</html>' });
    answerOnce('POST', DOCTORS_2, { status: 503 });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(requestsTo('api.svc.test/api/doctors')).toHaveLength(1);
    expect(screen.getAllByText(`Failed to load doctors (${status})`)).toHaveLength(2);
    expect(screen.queryByText('No doctors found')).toBeNull();
  });

  it('says only "Failed to load doctors" when the direct search never answered', async () => {
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { networkError: 'offline' });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    // No session: the second source fails before sending.
    expect(screen.getAllByText('Failed to load doctors')).toHaveLength(2);
    expect(requestsTo('api.svc.test/api/doctors')).toHaveLength(0);
  });

  it('falls back to the second source after 12 seconds without an answer', async () => {
    await signIn();
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, { hang: true });
    answerOnce('POST', DOCTORS_2, { json: ['Dr Sen', 'Dr Das'] });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(11_999);
    expect(requestsTo('api.svc.test/api/doctors')).toHaveLength(0);
    expect(screen.getByLabelText('Searching doctors')).toBeTruthy();
    await advance(1);
    expect(screen.getByRole('button', { name: 'Dr Sen' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dr Das' })).toBeTruthy();
    expect(screen.queryByText(/Failed to load doctors/)).toBeNull();
    expect(screen.queryByLabelText('Searching doctors')).toBeNull();
  });

  it('opens the slot screen for a tapped card with the values of its search', async () => {
    await openWithSpecialities();
    await chooseCityAndSpeciality();
    answerOnce('POST', DOCTORS, {
      json: {
        data: [
          { id: null, doctor_id: 12, name: 'Dr Rao', photo: '' },
          { id: 'd-2', name: 'Dr Iyer', photo: null, avatar: 'https://img.test/i.png' },
        ],
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getAllByTestId('doctor-no-photo')).toHaveLength(1);
    // The photo only decorates the card, so it is hidden from assistive technology.
    const photo = screen.getByTestId('doctor-photo', { includeHiddenElements: true });
    expect([photo.props.source].flat()).toEqual([expect.objectContaining({ uri: 'https://img.test/i.png' })]);

    // Editing the city after the search changes the heading, not the cards' search.
    fireEvent.changeText(cityField(), 'Hyd');
    expect(screen.getByText('Doctors in  • Cardiology')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Dr Rao' }));
    await settle();
    expect(topRoute()?.name).toBe('SelectSlotScreen');
    expect(topRoute()?.params).toMatchObject({
      city: 'Hyderabad',
      speciality: 'Cardiology',
      doctorId: '12',
      doctorName: 'Dr Rao',
    });
  });
});
