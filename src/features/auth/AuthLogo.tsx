import { useState } from 'react';
import { LOGO_WHITE } from '../../assets/images/logos';

/** The white logo of the dark login and unlock backdrops; hidden when the image cannot be loaded. */
export function AuthLogo({ width }: { width: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="auth-logo" src={LOGO_WHITE} width={width} alt="" onError={() => setFailed(true)} />;
}
