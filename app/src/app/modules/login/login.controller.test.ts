/*
 * Checks the sign-in form's rules on the controller alone, with no screen rendered and no request
 * sent. Each test puts values in through the two setters, runs validateInput and then reads the
 * error signals. The fake platform is set up again before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginController } from './login.controller';
import { setUpPlatform } from '../../../testing/fake-library-server';

const noEmail = 'Please enter your email.';
const badEmail = 'Please enter a valid email.';
const noPassword = 'Please enter your password.';
const shortPassword = 'Password must be at least 6 characters long.';

function typed(email: string, password: string): LoginController {
  const controller = new LoginController();
  controller.setEmail(email);
  controller.setPassword(password);
  return controller;
}

beforeEach(async () => {
  await setUpPlatform();
});

describe('LoginController.validateInput', () => {
  // The columns are e-mail, password and the two expected error texts, where '' means no error.
  // Lengths count after trimming: '  abcde  ' has nine characters but trims to five, one short of
  // six, while ' abcdef ' trims to exactly six and passes.
  it.each([
    ['', '', noEmail, noPassword],
    ['   ', '      ', noEmail, noPassword],
    ['reader', 'secret1', badEmail, ''],
    ['reader@farm', 'secret1', badEmail, ''],
    ['reader@example.com ', 'abcde', '', shortPassword],
    ['reader@example.com', '  abcde  ', '', shortPassword],
    ['\treader@example.com\n', 'abcdef', '', ''],
    ['"a b"@[10.0.0.1]', ' abcdef ', '', ''],
  ])('e-mail %j with password %j', (email, password, emailError, passwordError) => {
    const controller = typed(email, password);
    expect(controller.validateInput()).toBe(emailError === '' && passwordError === '');
    expect(controller.emailError.value).toBe(emailError);
    expect(controller.passwordError.value).toBe(passwordError);
  });

  it.each([
    ['e-mail', (controller: LoginController) => controller.setEmail('r')],
    ['password', (controller: LoginController) => controller.setPassword('x')],
  ])('typing one character in the %s field clears both error texts', (_field, type) => {
    // Validating two empty fields first fills both error texts, so the test can see that either
    // setter clears the pair.
    const controller = typed('', '');
    controller.validateInput();
    type(controller);
    expect([controller.emailError.value, controller.passwordError.value]).toEqual(['', '']);
  });
});
