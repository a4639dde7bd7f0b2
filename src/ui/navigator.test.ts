import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

function makeNavigator() {
  const exits: number[] = [];
  const navigator = new Navigator({ '/home': () => 'home' }, () => exits.push(1));
  void navigator.push({ build: () => 'splash' });
  return { navigator, exits };
}

const kinds = (navigator: Navigator) => navigator.entries.map((e) => (e.kind === 'page' ? (e.route.name ?? 'page') : e.kind));

describe('Navigator', () => {
  it('replacing the splash by /home leaves home as the only page', () => {
    const { navigator, exits } = makeNavigator();
    navigator.pushReplacementNamed('/home');
    expect(kinds(navigator)).toEqual(['/home']);
    navigator.handleBack();
    expect(exits).toEqual([1]);
  });

  it('hands the value a dialog closes with to whoever waits for it', async () => {
    const { navigator } = makeNavigator();
    const answer = navigator.showDialog<string>(() => 'dialog');
    const dialog = navigator.entries.at(-1);
    navigator.closeDialog(dialog?.id ?? -1, 'rate');
    await expect(answer).resolves.toBe('rate');
  });

  it('the topmost entry takes the back action: dialog, then drawer, then the guard', async () => {
    const { navigator } = makeNavigator();
    navigator.pushReplacementNamed('/home');
    const home = navigator.pages[0];
    if (!home) throw new Error('no home');
    const invoked: boolean[] = [];
    navigator.setBackGuard(home.id, { canPop: false, onPopInvoked: (didPop) => invoked.push(didPop) });
    navigator.openDrawer(home.id);
    const dialog = navigator.showDialog(() => 'about');
    expect(kinds(navigator)).toEqual(['/home', 'drawer', 'dialog']);

    navigator.handleBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(kinds(navigator)).toEqual(['/home', 'drawer']);
    navigator.handleBack();
    expect(kinds(navigator)).toEqual(['/home']);
    navigator.handleBack();
    expect(kinds(navigator)).toEqual(['/home']);
    expect(invoked).toEqual([false]);
  });

  it('pops a pushed page with back, taking its dialogs along', async () => {
    const { navigator } = makeNavigator();
    navigator.pushReplacementNamed('/home');
    const viewer = navigator.push({ build: () => 'viewer' });
    const dialog = navigator.showDialog(() => 'go to page');
    navigator.pop();
    await expect(dialog).resolves.toBeUndefined();
    navigator.handleBack();
    await expect(viewer).resolves.toBeUndefined();
    expect(kinds(navigator)).toEqual(['/home']);
  });
});

describe('Navigator never empties itself', () => {
  it('pops the drawer, then dialogs, but never its last page', () => {
    const { navigator } = makeNavigator();
    navigator.pushReplacementNamed('/home');
    const home = navigator.pages[0];
    if (!home) throw new Error('no home');
    navigator.openDrawer(home.id);
    void navigator.showDialog(() => 'about');
    for (let i = 0; i < 4; i += 1) navigator.pop();
    expect(kinds(navigator)).toEqual(['/home']);
  });

  it('a drawer closed twice, or a page passed as a dialog, leaves the stack as it is', () => {
    const { navigator } = makeNavigator();
    navigator.pushReplacementNamed('/home');
    const home = navigator.pages[0];
    if (!home) throw new Error('no home');
    void navigator.push({ build: () => 'viewer' });
    navigator.openDrawer(home.id);
    navigator.closeDrawer(home.id);
    navigator.closeDrawer(home.id);
    navigator.closeDialog(home.id);
    expect(kinds(navigator)).toEqual(['/home', 'page']);
  });

  it('reports every change of the stack', () => {
    const { navigator } = makeNavigator();
    const seen: string[][] = [];
    navigator.events.on('change', () => seen.push(kinds(navigator)));
    navigator.pushReplacementNamed('/home');
    navigator.pop();
    void navigator.showDialog(() => 'dialog');
    navigator.handleBack();
    expect(seen).toEqual([['/home'], ['/home', 'dialog'], ['/home']]);
  });
});
