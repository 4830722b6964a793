import { ALL_MODULES, DEMO_USERS } from './state.ts';

/** Each module as a person trying the app knows it: by the name its tab, tile or list has in the app. */
export const MODULE_NAMES: Record<(typeof ALL_MODULES)[number], string> = {
  passport: 'Pasaporte',
  forms: 'Formularios',
  ppi: 'Inspecciones',
  eam: 'Activos',
  training: 'Formación',
  vehicles: 'Vehículos',
  spend: 'Gastos',
  approvals: 'Aprobaciones',
  receiving: 'Pedidos',
  production: 'Producción',
  ems: 'Energía',
};

function moduleName(key: string): string {
  return Object.hasOwn(MODULE_NAMES, key) ? MODULE_NAMES[key as keyof typeof MODULE_NAMES] : key;
}

/** Lines that tell a person how to sign in to the stub. */
export function demoCredentialLines(): string[] {
  return DEMO_USERS.map((u) => {
    const second = u.otp !== undefined ? `, código ${u.otp}` : '';
    const modules = u.modules.length === ALL_MODULES.length ? 'todos los módulos' : u.modules.map(moduleName).join(', ');
    return `  ${u.username} / ${u.password}${second}  (${u.full_name}: ${modules})`;
  });
}
