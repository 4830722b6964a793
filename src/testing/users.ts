/**
 * A signed-in user as the server's login reply holds it (the client keeps it as
 * `ApiClient.user`): id 7, "ana", "Ana López", with any key replaced or added.
 */
export function makeUser(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 7, username: 'ana', full_name: 'Ana López', ...fields };
}
