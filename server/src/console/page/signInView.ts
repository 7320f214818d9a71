/*
 * Builds the sign-in form and passes the entered e-mail and password to the caller's onSubmit.
 * Success shows nothing here, since the caller replaces the view; a failure is turned into a
 * sentence by signInProblem.
 */
import { el } from './dom.js';

export function signInView(onSubmit: (email: string, password: string) => Promise<void>) {
  const email = el('input', {
    type: 'email',
    name: 'email',
    autocomplete: 'username',
    required: true,
  });
  const password = el('input', {
    type: 'password',
    name: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const problem = el('p', { class: 'error', role: 'alert' });
  const submit = el('button', { type: 'submit' }, 'Sign in');
  const form = el(
    'form',
    { class: 'card signin' },
    el('h2', {}, 'Sign in to the Glowen console'),
    el('label', {}, 'E-mail', email),
    el('label', {}, 'Password', password),
    submit,
    problem,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    submit.disabled = true;
    problem.textContent = '';
    // Only the e-mail is trimmed; spaces in a password may belong to it.
    onSubmit(email.value.trim(), password.value)
      .catch((error: unknown) => {
        problem.textContent = signInProblem(error);
      })
      .finally(() => {
        submit.disabled = false;
      });
  });
  return form;
}

/**
 * Firebase reports codes such as "auth/wrong-password", matched here by part of the text. A wrong
 * password and an unknown user give the same sentence, so the page does not tell which it was. An
 * error without a code falls through to the general message.
 */
function signInProblem(error: unknown): string {
  const code = (error as { code?: string }).code ?? '';
  if (/invalid-credential|wrong-password|user-not-found|invalid-email/.test(code)) {
    return 'The e-mail or password is not right.';
  }
  if (code.includes('too-many-requests')) return 'Too many attempts; try again later.';
  return 'Signing in failed. Try again.';
}
