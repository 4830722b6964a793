import { useState } from 'react';

/** The white logo of the dark login and unlock backdrops; hidden when the image cannot be loaded. */
export function AuthLogo({ width }: { width: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className="auth-logo"
      src={`${import.meta.env.BASE_URL}assets/images/logo-white.png`}
      width={width}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}
