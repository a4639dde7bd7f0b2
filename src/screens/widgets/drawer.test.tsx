/*
 * Drives the drawer through a real navigator and a fake platform, with a host page that holds only
 * the drawer slot. Each case opens the drawer, clicks rows by their accessible name, and then
 * checks the navigator's entries and what the fakes recorded. The first group covers rows that
 * close the drawer and act outside the app, including repeated taps and being offline; the second
 * covers the dialogs that open over the drawer and leave it open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Drawer from '@mui/material/Drawer';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useRouteScope } from '../../ui/build_context';
import { useEmitter } from '../../ui/emitter';
import { renderScreen, settle } from '../../../tests/render_screen';
import { buildDrawer } from './drawer';

/**
 * Ends in the fixed application id, which the rate and share rows must use whatever package name
 * the platform reports.
 */
const store = 'https://play.google.com/store/apps/details?id=com.brintova';

/** A page with nothing but the drawer slot, as the home screen fills it. */
function DrawerHost() {
  const { navigator, pageId } = useRouteScope();
  // Re-renders the host when the navigator changes; without it the open flag below would keep its
  // first value.
  useEmitter(navigator.events, 'change', navigator.getEntries);
  return (
    <Drawer open={navigator.isDrawerOpen(pageId)} onClose={() => navigator.closeDrawer(pageId)}>
      {buildDrawer()}
    </Drawer>
  );
}

function renderOpenDrawer() {
  const rendered = renderScreen(() => <DrawerHost />);
  act(() => rendered.navigator.openDrawer(rendered.page.id));
  // Asks the navigator, not the DOM, so a closed drawer counts as closed at once, even while its
  // slide-out still shows the content.
  const drawerOpen = () => rendered.navigator.isDrawerOpen(rendered.page.id);
  const row = (name: string) => screen.getByRole('button', { name });
  return { ...rendered, drawerOpen, row };
}

afterEach(cleanup);

describe('drawer rows', () => {
  it('lists the six rows in order, with the credit line', () => {
    renderOpenDrawer();
    const nav = screen.getByRole('navigation');
    // Raw text is compared, so the last title keeps its trailing space; lookups by role name
    // elsewhere leave it out because accessible names are trimmed.
    expect(within(nav).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'مبرمج التطبيق',
      'تقييم التطبيق',
      'مشاركة التطبيق',
      'تواصل معنا',
      'الإبلاغ عن مشكلة',
      'حول التطبيق ؟ ',
    ]);
    expect(within(nav).getByText('BY: Morvekh')).toBeInTheDocument();
    expect(within(nav).getByRole('img', { name: 'شعار التطبيق' })).toHaveAttribute('src', 'https://assets.test/assets/images/logo.png');
  });

  // Each row lists all three channels, so an action sent through the wrong one fails as surely as
  // a missing one.
  it.each([
    ['تقييم التطبيق', { external: [store], inApp: [], shared: [] }],
    ['مشاركة التطبيق', { external: [], inApp: [], shared: [`حمل تطبيق Qoravint الآن!\n${store}`] }],
    ['تواصل معنا', { external: [], inApp: ['https://www.brintova.example/apps/conapp/'], shared: [] }],
    ['الإبلاغ عن مشكلة', { external: [], inApp: ['https://www.brintova.example/apps/repapp/'], shared: [] }],
  ])('"%s" closes the drawer first, then acts', async (title, expected) => {
    const { platform, drawerOpen, row } = renderOpenDrawer();
    // Differs from the id in the expected links, which proves that they are not built from the
    // reported package name.
    platform.packageInfo.packageName = 'com.reported.app';
    fireEvent.click(row(title));
    // Checked before settling: the close happens within the click itself, while the launches
    // finish later.
    expect(drawerOpen()).toBe(false);
    await settle();
    expect({ external: platform.urlLauncher.externalUrls, inApp: platform.urlLauncher.inAppUrls, shared: platform.share.shared }).toEqual(expected);
  });

  it.each([
    ['تقييم التطبيق', 2],
    ['مشاركة التطبيق', 3],
    ['تواصل معنا', 2],
    ['الإبلاغ عن مشكلة', 3],
  ])('"%s" tapped %i times at once acts once and leaves home in place', async (title, taps) => {
    const { platform, navigator, row } = renderOpenDrawer();
    const target = row(title);
    // The detail field carries the click count of a burst, so three quick taps arrive as 1, 2 and
    // 3.
    for (let tap = 1; tap <= taps; tap += 1) fireEvent.click(target, { detail: tap });
    await settle();
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
    // The rate row asks canLaunch before it launches; that query is left out so that one tap
    // counts as one action.
    expect(platform.urlLauncher.calls.filter((c) => c.method !== 'canLaunch').length + platform.share.shared.length).toBe(1);
  });

  it.each(['مبرمج التطبيق', 'حول التطبيق ؟'])('"%s" tapped twice opens one dialog, whether the second tap hits the row or the dialog’s button', (title) => {
    const { navigator, row } = renderOpenDrawer();
    const target = row(title);
    fireEvent.click(target, { detail: 1 });
    fireEvent.click(target, { detail: 2 });
    // Still the second click of the burst, now landing on the button that has appeared; it must
    // not close the new dialog.
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }), { detail: 2 });
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'drawer', 'dialog']);
  });

  it('offline, the contact row closes the drawer and shows the snack', async () => {
    const { platform, snacks, drawerOpen, row } = renderOpenDrawer();
    platform.network.setOffline(true);
    fireEvent.click(row('تواصل معنا'));
    await settle();
    expect(drawerOpen()).toBe(false);
    expect(snacks.current?.text).toBe('لا يوجد اتصال بالإنترنت');
    expect(await screen.findByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    // The connection check comes before any launcher call, so not even a query is recorded.
    expect(platform.urlLauncher.calls).toEqual([]);
  });
});

describe('drawer dialogs', () => {
  const closers = {
    button: () => fireEvent.click(screen.getByRole('button', { name: 'حسناً' })),
    'outside tap': () => {
      const container = document.querySelector('.MuiDialog-container');
      if (!container) throw new Error('no dialog container');
      // MUI treats a click as an outside tap only if the press also began on the container, so
      // both events are needed.
      fireEvent.mouseDown(container);
      fireEvent.click(container);
    },
  } as const;

  it.each([
    ['مبرمج التطبيق', 'Developer: Morvekh', 'button'],
    ['مبرمج التطبيق', 'Developer: Morvekh', 'outside tap'],
    ['مبرمج التطبيق', 'Developer: Morvekh', 'back'],
    ['حول التطبيق ؟', 'تطبيق ملزمة Zarqelan', 'button'],
    ['حول التطبيق ؟', 'تطبيق ملزمة Zarqelan', 'outside tap'],
    ['حول التطبيق ؟', 'تطبيق ملزمة Zarqelan', 'back'],
  ] as const)('"%s" opens "%s" over the open drawer; closing by %s leaves the drawer open', (rowTitle, dialogName, closer) => {
    const { navigator, drawerOpen, row } = renderOpenDrawer();
    fireEvent.click(row(rowTitle));
    expect(screen.getByRole('dialog', { name: dialogName })).toBeInTheDocument();
    expect(drawerOpen()).toBe(true);
    act(() => {
      // Back has no entry among the closers because it goes through the navigator instead of a DOM
      // event.
      if (closer === 'back') navigator.handleBack();
      else closers[closer]();
    });
    // Only the dialog's entry is removed; closing must not fall through to the drawer beneath it.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'drawer']);
  });

  it('the about dialog shows its exact text', () => {
    const { row } = renderOpenDrawer();
    fireEvent.click(row('حول التطبيق ؟'));
    const dialog = screen.getByRole('dialog', { name: 'تطبيق ملزمة Zarqelan' });
    expect(within(dialog).getByText(/^التطبيق الذي يوفر/).textContent).toBe(
      'التطبيق الذي يوفر كل ما يحتاجة الطالب في مادة Zarqelan خلال مسيرتة الدراسية...التطبيق مستمر بالتحديث واضافة كل ما يحتاجة الطالب..لاتنسى تقييم التطبيق بخمسة نجوم ومشاركتة الى اصدقائك',
    );
  });

  it('the developer dialog shows the photo and takes the full width', () => {
    const { navigator, row } = renderOpenDrawer();
    fireEvent.click(row('مبرمج التطبيق'));
    const dialog = screen.getByRole('dialog', { name: 'Developer: Morvekh' });
    expect(within(dialog).getByRole('img', { name: 'صورة المبرمج' })).toHaveAttribute('src', 'https://assets.test/assets/images/developer.jpeg');
    const entry = navigator.entries.at(-1);
    // The kind check narrows the entry to a dialog, the variant on which fullWidth is read.
    expect(entry?.kind === 'dialog' && entry.fullWidth).toBe(true);
  });
});
