/** Texts of the server client that screens and tests compare against. */
export const SESSION_EXPIRED_TEXT = 'Tu sesión ha caducado. Vuelve a iniciar sesión.';
export const TIMEOUT_TEXT = 'El servidor tarda demasiado en responder. Comprueba la cobertura e inténtalo de nuevo.';
export const NO_CONNECTION_TEXT = 'Sin conexión con el servidor. Comprueba la cobertura e inténtalo de nuevo.';
export const BAD_CREDENTIALS_TEXT = 'Usuario o contraseña incorrectos.';
/** A request carrying the token was answered with a redirect, which is not followed (see the transport). */
export const REDIRECT_REFUSED_TEXT = 'El servidor ha redirigido la petición a otra dirección; por seguridad no se ha seguido.';
/** A scanned or typed code that cannot be looked up: empty, "." or "..". Nothing is sent. */
export const INVALID_CODE_TEXT = 'El código no es válido.';
/** The server gave a form no token that can be put into its address ("", "." or ".."); nothing is sent. */
export const MISSING_FORM_TOKEN_TEXT = 'El servidor no ha indicado qué formulario es.';
/** The server gave an approval no type that can be put into its address; nothing is sent. */
export const MISSING_APPROVAL_TYPE_TEXT = 'El servidor no ha indicado el tipo de esta aprobación.';
/** A submission the server did not take, without saying why. */
export const REFUSED_WITHOUT_TEXT = 'Rechazado por el servidor';
/** An answer that is not the JSON the call needs (a captive portal's page, a proxy's error). */
export const UNREADABLE_REPLY_TEXT = 'Respuesta no válida del servidor';
/**
 * A 2xx answer to a submission that cannot be read (a web page, JSON cut short): the server may
 * well have saved it, and sending it again blindly could save it twice.
 */
export const MAYBE_SAVED_TEXT = 'Puede que se haya guardado: compruébalo antes de enviarlo otra vez.';
