/*
 * Checks the navigator as one stack on which pages, drawers and dialogs are all entries, and back
 * acts on the topmost. The tests drive it through its methods and read the stack back as a list of
 * kinds. They also cover the promises that pushes and dialogs return, the change event, and pages
 * that are prepared first and pushed later.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type PreparedPage } from './navigator';

/**
 * Starts with an unnamed splash page on the stack, as the app would before its home page. The
 * second constructor argument is the exit callback; each call adds an element to exits. The
 * promise of the push is left unawaited on purpose, since it belongs to the page's closing.
 */
function makeNavigator() {
  const exits: number[] = [];
  const navigator = new Navigator({ '/home': () => 'home' }, () => exits.push(1));
  void navigator.push({ build: () => 'splash' });
  return { navigator, exits };
}

/**
 * A page pushed without a route name shows as "page", a drawer or dialog as its kind.
 */
const kinds = (navigator: Navigator) => navigator.entries.map((e) => (e.kind === 'page' ? (e.route.name ?? 'page') : e.kind));

describe('Navigator', () => {
  it('replacing the splash by /home leaves home as the only page', () => {
    const { navigator, exits } = makeNavigator();
    navigator.pushReplacementNamed('/home');
    expect(kinds(navigator)).toEqual(['/home']);
    // Home is the last page and has no guard here, so back leaves the app through the exit
    // callback instead of popping.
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
    // With canPop false, back leaves the page in place and calls the guard with false, meaning
    // that nothing was popped.
    navigator.setBackGuard(home.id, { canPop: false, onPopInvoked: (didPop) => invoked.push(didPop) });
    navigator.openDrawer(home.id);
    const dialog = navigator.showDialog(() => 'about');
    expect(kinds(navigator)).toEqual(['/home', 'drawer', 'dialog']);

    // Three back actions: the first closes the dialog, whose promise resolves with undefined
    // because no value was given; the second closes the drawer; only the third reaches the guard,
    // so invoked holds a single entry.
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
    // This pop takes the dialog, the topmost entry. The viewer stays until the back action that
    // follows, which settles the promise its push returned.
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
    // Three entries and four pops: two remove the dialog and the drawer, and the other two find
    // just the last page and leave it.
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
    // Neither this second closing nor the page id given to closeDialog may remove anything;
    // otherwise the viewer or home would be missing from the list below.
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
    // Four calls but three reports: the pop meets the last page, changes nothing and stays silent.
    // The listener reads the stack itself, so each report must come after the change has been
    // made.
    expect(seen).toEqual([['/home'], ['/home', 'dialog'], ['/home']]);
  });
});

describe('pages built ahead of their push', () => {
  // Leaves home on the stack and a viewer page prepared for it but not pushed. prepare returns
  // null when it refuses, so the check also narrows the type for the tests.
  function homeWithAhead() {
    const { navigator } = makeNavigator();
    navigator.pushReplacementNamed('/home');
    const home = navigator.pages[0];
    if (!home) throw new Error('no home');
    const route = { build: () => 'viewer' };
    const ahead = navigator.prepare(route, home.id);
    if (!ahead) throw new Error('nothing prepared');
    return { navigator, home, route, ahead };
  }

  it('stays off the stack until pushed: back still reaches home, and the page is not alive', () => {
    const { navigator, home, ahead } = homeWithAhead();
    const invoked: boolean[] = [];
    navigator.setBackGuard(home.id, { canPop: false, onPopInvoked: (didPop) => invoked.push(didPop) });
    expect(kinds(navigator)).toEqual(['/home']);
    expect(navigator.isAlive(ahead.id)).toBe(false);
    expect(navigator.isTopPage(home.id)).toBe(true);
    // The back action goes to home's guard, as if the prepared page did not exist, and the page
    // stays prepared afterwards.
    navigator.handleBack();
    expect(invoked).toEqual([false]);
    expect(navigator.getPrepared().map((p) => p.id)).toEqual([ahead.id]);
  });

  it('a push puts that very page on top, once; back then pops it', async () => {
    const { navigator, route, ahead } = homeWithAhead();
    const pushed = navigator.pushPrepared(ahead);
    expect(kinds(navigator)).toEqual(['/home', 'page']);
    // The id is the one given at preparation, so what was built for the page ahead of time still
    // belongs to it after the push.
    expect(navigator.pages.at(-1)).toMatchObject({ id: ahead.id, route });
    expect(navigator.getPrepared()).toEqual([]);
    expect(navigator.isAlive(ahead.id)).toBe(true);
    // A prepared page can be pushed once; the second attempt returns null and adds no entry.
    expect(navigator.pushPrepared(ahead)).toBeNull();
    navigator.handleBack();
    await expect(pushed).resolves.toBeUndefined();
    expect(kinds(navigator)).toEqual(['/home']);
  });

  it.each([
    ['its page is replaced', (n: Navigator) => n.pushReplacementNamed('/home')],
    ['it is dropped', (n: Navigator, ahead: PreparedPage) => n.dropPrepared(ahead)],
  ] as const)('goes, never to be pushed, when %s', (_, act) => {
    const { navigator, ahead } = homeWithAhead();
    act(navigator, ahead);
    expect(navigator.getPrepared()).toEqual([]);
    // A holder may still have the old reference, so pushing it must be refused with null rather
    // than bring the page back.
    expect(navigator.pushPrepared(ahead)).toBeNull();
    expect(kinds(navigator)).toEqual(['/home']);
  });

  it('goes with its page when that page is popped', () => {
    const { navigator } = makeNavigator();
    navigator.pushReplacementNamed('/home');
    void navigator.push({ build: () => 'viewer' });
    const viewer = navigator.pages[1];
    if (!viewer) throw new Error('no viewer');
    const ahead = navigator.prepare({ build: () => 'next' }, viewer.id);
    navigator.pop();
    expect(navigator.getPrepared()).toEqual([]);
    // If prepare had returned null, this expression would be null and not false, so the line also
    // proves that the page had been prepared.
    expect(ahead && navigator.isPrepared(ahead)).toBe(false);
  });

  it('is built only for a page on the stack, and each change is reported', () => {
    const { navigator } = makeNavigator();
    let changes = 0;
    navigator.events.on('change', () => (changes += 1));
    // No page has the id 999, so nothing is prepared and no change is reported.
    expect(navigator.prepare({ build: () => 'viewer' }, 999)).toBeNull();
    expect(changes).toBe(0);
    const splash = navigator.pages[0];
    const ahead = splash && navigator.prepare({ build: () => 'viewer' }, splash.id);
    if (!ahead) throw new Error('nothing prepared');
    navigator.dropPrepared(ahead);
    navigator.dropPrepared(ahead);
    // One change for the preparation and one for the first drop; the second drop finds nothing to
    // remove and reports nothing.
    expect(changes).toBe(2);
  });
});
