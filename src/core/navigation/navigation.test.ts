import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationService, type NavigationDriver } from './navigation';

function recordingDriver() {
  const moves: string[] = [];
  const driver: NavigationDriver = {
    push: (p) => moves.push(`push ${p}`),
    replace: (p) => moves.push(`replace ${p}`),
    back: () => moves.push('back'),
    backTo: (p) => moves.push(`backTo ${p}`),
    root: (p) => moves.push(`root ${p}`),
  };
  return { moves, driver };
}

const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('NavigationService', () => {
  let nav: NavigationService;
  let moves: string[];

  beforeEach(() => {
    nav = new NavigationService();
    const rec = recordingDriver();
    moves = rec.moves;
    nav.start('/home');
    nav.attach(rec.driver);
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['a value', true, true],
    ['a scanned code', 'EQ-1', 'EQ-1'],
    ['no value (back)', undefined, undefined],
  ])('open resolves with the value the screen closes with: %s', async (_name, value, expected) => {
    const result = nav.open('/scanner');
    await tick();
    nav.close(value);
    await expect(result).resolves.toBe(expected);
    await tick();
    expect(moves).toEqual(['push /scanner', 'back']);
  });

  it('gives each screen its own argument and keeps the lower ones', async () => {
    void nav.open('/course_player', { id: 7 });
    void nav.open('/vehicle', 'V-1');
    expect(nav.entries.map((e) => [e.route, e.arg])).toEqual([
      ['/home', undefined],
      ['/course_player', { id: 7 }],
      ['/vehicle', 'V-1'],
    ]);
    nav.close();
    expect(nav.top?.arg).toEqual({ id: 7 });
    expect(nav.entryForPath('/course_player')?.arg).toEqual({ id: 7 });
  });

  it('pushes an element screen on an internal path of its own', async () => {
    const element = createElement('div', null, 'recepción');
    const result = nav.openScreen(element);
    const top = nav.top!;
    expect(top.path).toMatch(/^\/screen\/\d+$/);
    expect(top.element).toBe(element);
    await tick();
    expect(moves).toEqual([`push ${top.path}`]);
    nav.close(true);
    await expect(result).resolves.toBe(true);
  });

  it('two closes in one tick make one move back to the screen under both', async () => {
    const scanStep = nav.open('/eam/scan');
    const form = nav.openScreen(createElement('div'));
    await tick();
    moves.length = 0;
    nav.close();
    nav.close(true);
    await expect(form).resolves.toBeUndefined();
    await expect(scanStep).resolves.toBe(true);
    await tick();
    expect(moves).toEqual(['backTo /home']);
    expect(nav.entries.map((e) => e.route)).toEqual(['/home']);
  });

  it('replace settles the replaced screen at once and returns the new one', async () => {
    const scan = nav.open('/scan');
    await tick();
    const vehicle = nav.replace('/vehicle', 'V-9');
    await expect(scan).resolves.toBeUndefined();
    await tick();
    expect(moves).toEqual(['push /scan', 'replace /vehicle']);
    expect(nav.entries.map((e) => e.route)).toEqual(['/home', '/vehicle']);
    nav.close('done');
    await expect(vehicle).resolves.toBe('done');
  });

  it('resetTo settles every screen, leaves only the new route with its argument and moves the router to the root', async () => {
    const a = nav.open('/outbox');
    const b = nav.open('/spend/scan');
    await tick();
    moves.length = 0;
    void nav.resetTo('/login', 'Tu sesión ha caducado. Vuelve a iniciar sesión.');
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    await tick();
    expect(moves).toEqual(['root /login']);
    expect(nav.entries.map((e) => [e.route, e.arg])).toEqual([
      ['/login', 'Tu sesión ha caducado. Vuelve a iniciar sesión.'],
    ]);
    expect(nav.canClose).toBe(false);
  });

  it('resetTo dismisses open overlays', async () => {
    const alert = document.createElement('ion-alert') as HTMLElement & { dismiss: (d?: unknown, r?: string) => Promise<boolean> };
    const roles: Array<string | undefined> = [];
    alert.dismiss = async (_d, role) => {
      roles.push(role);
      return true;
    };
    document.body.append(alert);
    void nav.resetTo('/login');
    expect(roles).toEqual(['cancel']);
  });

  it('never closes the first screen; the hardware back there leaves the app', async () => {
    let exited = 0;
    nav.attach(recordingDriver().driver, () => exited++);
    nav.close(true);
    expect(nav.entries).toHaveLength(1);
    expect(nav.handleBack()).toBe(true);
    expect(exited).toBe(1);
  });

  it('the hardware back dismisses the top overlay before it closes a screen, unless the overlay refuses', async () => {
    const screen = nav.open('/outbox');
    const sheet = document.createElement('ion-action-sheet') as HTMLElement & {
      dismiss: (d?: unknown, r?: string) => Promise<boolean>;
      backdropDismiss?: boolean;
    };
    const roles: Array<string | undefined> = [];
    sheet.dismiss = async (_d, role) => {
      roles.push(role);
      sheet.remove();
      return true;
    };
    document.body.append(sheet);
    sheet.backdropDismiss = false;
    nav.handleBack();
    expect(roles).toEqual([]);
    sheet.backdropDismiss = true;
    nav.handleBack();
    expect(roles).toEqual(['backdrop']);
    expect(nav.top?.route).toBe('/outbox');
    nav.handleBack();
    await expect(screen).resolves.toBeUndefined();
  });

  it('a browser back drops the screens above the one the router now shows', async () => {
    const outbox = nav.open('/outbox');
    const scan = nav.open('/spend/scan');
    await tick();
    nav.routerShowed('/spend/scan');
    nav.routerShowed('/home');
    await expect(scan).resolves.toBeUndefined();
    await expect(outbox).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.route)).toEqual(['/home']);
  });

  it('notifies listeners of stack changes', async () => {
    let calls = 0;
    const off = nav.subscribe(() => calls++);
    void nav.open('/outbox');
    nav.close();
    off();
    void nav.open('/outbox');
    expect(calls).toBe(2);
  });
});
