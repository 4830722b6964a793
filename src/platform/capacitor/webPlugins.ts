// The browser build (development, the browser tests, a try on the stub) runs the plugins' web
// implementations, and each plugin fetches its own on its first call. The ones start-up calls
// before the first screen is drawn come with the start-up code instead, so that start-up does not
// wait for them one after another. On the phone the plugins are native and these go unused.
// (Connectivity is first listened to by the outbox, once the first screen is drawn: its plugin
// fetches its own then. The fingerprint plugin's comes with the code around it, on its first call.)
import '@capacitor/preferences/dist/esm/web.js';
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import '@capacitor/app/dist/esm/web.js';
