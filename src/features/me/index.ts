// What other features may use of the profile: its page, loaded on first use so that it stays out of the start-up code.
export const loadMeScreen = () => import('./MeScreen').then((m) => m.MeScreen);
