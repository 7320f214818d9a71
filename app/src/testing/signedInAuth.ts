/** The part of AuthService that reports who is signed in: this uid. */
export function signedInAuth(uid: string) {
  return {
    onAuthStateChanged: (listener: (user: { uid: string } | null) => void) => {
      listener({ uid });
      return () => {};
    },
  };
}
