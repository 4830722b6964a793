/**
 * A second-factor code as it is sent: what the user typed or pasted, without its blanks.
 * Authenticator apps show the code in groups ("123 456"), and a copied one may bring a line
 * break or a no-break space along; the server knows the digits only.
 */
export function secondFactorCode(typed: string): string {
  return typed.replace(/\s/g, '');
}
