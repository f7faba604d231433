import {
  _validateAge,
  _validateEmail,
  _validateName,
  _validatePassword,
  _validatePhone,
  registrationBody,
  registrationOutcome,
  takenMessage,
} from './register';

describe('registration validators', () => {
  it.each([
    [_validateName, '', 'Please enter name'],
    [_validateName, '   ', 'Please enter name'],
    [_validateName, ' Ravi ', null],
    [_validatePhone, '  ', 'Please enter phone'],
    [_validatePhone, '987654321', 'Enter valid phone digits'],
    [_validatePhone, ' 9876543210 ', null],
    [_validatePhone, '987654321012345', null],
    [_validatePhone, '9876543210123456', 'Enter valid phone digits'],
    [_validatePhone, '98765-43210', 'Enter valid phone digits'],
    [_validateAge, ' ', 'Please enter age'],
    [_validateAge, '0', 'Enter valid age'],
    [_validateAge, '-3', 'Enter valid age'],
    [_validateAge, '12.5', 'Enter valid age'],
    [_validateAge, 'ten', 'Enter valid age'],
    [_validateAge, '99999999999999999999', 'Enter valid age'],
    [_validateAge, '1', null],
    [_validateAge, ' 120 ', null],
    [_validateEmail, '', 'Please enter email'],
    [_validateEmail, 'ravi.example.com', 'Enter valid email'],
    [_validateEmail, 'ravi@example', 'Enter valid email'],
    [_validateEmail, 'ravi@ex@ample.com', 'Enter valid email'],
    [_validateEmail, 'ravi@example.', 'Enter valid email'],
    [_validateEmail, 'ravi@example.com', null],
    [_validateEmail, 'ravi@example.c@m', null],
    [_validatePassword, '', 'Please enter password'],
    [_validatePassword, '12345', 'Password must be at least 6 characters'],
    [_validatePassword, '      ', null],
  ])('%p(%j) gives %p', (validate, value, message) => {
    expect(validate(value)).toBe(message);
  });
});

it('sends trimmed texts, the age as a number and the password as typed, in order', () => {
  const body = registrationBody({
    name: ' Ravi ',
    phone: ' 9000000001 ',
    age: ' 30 ',
    email: ' r@x.io ',
    password: ' pw 123 ',
  });
  expect(JSON.stringify(body)).toBe(
    '{"name":"Ravi","phone":"9000000001","age":30,"email":"r@x.io","password":" pw 123 "}',
  );
});

describe('registrationOutcome', () => {
  it.each([
    [201, '{}', { kind: 'success' }],
    [200, '{"status":true}', { kind: 'success' }],
    [200, '{"status":"true","message":"Pending"}', { kind: 'message', message: 'Pending' }],
    [200, '{"status":false}', { kind: 'message', message: 'Registration failed' }],
    [201, '', { kind: 'message', message: 'Registration failed' }],
    [200, '[1]', { kind: 'message', message: 'Registration failed' }],
    [500, '{"message":"Down for maintenance"}', { kind: 'message', message: 'Down for maintenance' }],
    [500, '{"message":null,"errors":null}', { kind: 'message', message: 'Server error (500)' }],
    [404, '', { kind: 'message', message: 'Server error (404)' }],
  ])('%p %s is %j', (status, body, outcome) => {
    expect(registrationOutcome(status, body)).toEqual(outcome);
  });

  it('reads field errors of a 422, joining list items and keeping nulls and unknown fields', () => {
    const outcome = registrationOutcome(
      422,
      '{"errors":{"phone":["The phone has already been taken."],"age":["Too", "young"],"name":null,"extra":7}}',
    );
    expect(outcome).toEqual({
      kind: 'fieldErrors',
      message: 'Validation errors',
      fieldErrors: new Map<string, string | null>([
        ['phone', 'The phone has already been taken.'],
        ['age', 'Too young'],
        ['name', null],
        ['extra', '7'],
      ]),
      taken: ['phone'],
    });
  });

  it.each([
    [422, '{"message":"Invalid","errors":{"email":["TAKEN"],"phone":"taken already"}}', 'Invalid', ['phone', 'email']],
    [409, '{"errors":{"email":["The email has already been taken."]}}', 'Validation errors', ['email']],
    [422, '{"errors":["phone taken"]}', 'Validation errors', []],
    [422, '', 'Validation errors', []],
  ])('%p %s gives the banner %p and taken %j', (status, body, message, taken) => {
    const outcome = registrationOutcome(status, body);
    expect(outcome).toMatchObject({ kind: 'fieldErrors', message, taken });
  });

  it('raises on a body that is not JSON', () => {
    expect(() => registrationOutcome(500, '<html>Oops</html>')).toThrow();
  });

  it.each([
    [['phone'], 'PHONE already registered — try login.'],
    [['phone', 'email'], 'PHONE & EMAIL already registered — try login.'],
  ])('takenMessage(%j)', (names, text) => {
    expect(takenMessage(names)).toBe(text);
  });
});
