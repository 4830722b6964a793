/** The first screen of a run, decided from the login state after the server client has loaded it (never from the URL). */
export function firstRoute(state: { token: string | null; biometricLock: boolean }): '/login' | '/unlock' | '/home' {
  if (state.token === null) return '/login';
  return state.biometricLock ? '/unlock' : '/home';
}
