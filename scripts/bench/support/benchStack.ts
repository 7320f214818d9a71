/** The stack a benchmark talks to: every address on loopback. */
export interface BenchStack {
  projectId: string;
  authPort: number;
  serverPort: number;
  serverUrl: string;
  stripeDelayMs: number;
  /** The settings the local server runs with (GLOWEN_* names), for builds against it. */
  env: NodeJS.ProcessEnv;
  /** A new account in the Auth emulator and its ID token. */
  signUp(email: string, password?: string): Promise<{ uid: string; idToken: string }>;
}

export async function signUpWithEmulator(
  authPort: number,
  email: string,
  password = 'bench-password-1',
): Promise<{ uid: string; idToken: string }> {
  const response = await fetch(
    `http://127.0.0.1:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await response.json()) as { localId?: string; idToken?: string };
  if (!body.localId || !body.idToken) throw new Error(`Could not sign up ${email}`);
  return { uid: body.localId, idToken: body.idToken };
}
