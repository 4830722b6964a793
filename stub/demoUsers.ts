import { DEMO_USERS } from './state.ts';

/** Lines that tell a person how to sign in to the stub. */
export function demoCredentialLines(): string[] {
  return DEMO_USERS.map((u) => {
    const second = u.otp !== undefined ? `, código ${u.otp}` : '';
    const modules = u.modules.length === 11 ? 'todos los módulos' : u.modules.join(', ');
    return `  ${u.username} / ${u.password}${second}  (${u.full_name}: ${modules})`;
  });
}
